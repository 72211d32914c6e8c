/*
 * Draws a modal frame around the picker it is given, with a cancel and a confirm button beneath.
 * It keeps no state: the parent decides whether it is visible, and the buttons only call back, so
 * the dialog stays up until the parent changes `visible`.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/text';
import { colors } from '@/ui/theme';

type Props = {
  visible: boolean;
  /**
   * Called by "Annuler" and also by the system's back request.
   */
  onCancel: () => void;
  /**
   * Carries no value: the chosen date has to be held by whoever supplies the picker.
   */
  onConfirm: () => void;
  /** "OK" greyed out and inert while the choice cannot be taken. */
  confirmDisabled?: boolean;
  children: ReactNode;
};

/** The birth-date dialog's frame: a veil, the picker given, then "Annuler" and "OK". */
export function DateDialog({ visible, onCancel, onConfirm, confirmDisabled = false, children }: Props) {
  // The veil is a plain View, so a press beside the dialog does not close it.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={styles.veil}>
        <View style={styles.dialog} testID="birth-date-dialog">
          {children}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button} testID="birth-date-cancel">
              <AppText style={styles.label}>Annuler</AppText>
            </Pressable>
            <Pressable accessibilityRole="button" disabled={confirmDisabled} onPress={onConfirm} style={styles.button} testID="birth-date-ok">
              <AppText style={[styles.label, confirmDisabled && styles.disabled]}>OK</AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The "OK" label lists `disabled` after `label`; later styles win, which turns its red to grey.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'center', padding: 16 },
  dialog: { backgroundColor: colors.white, borderRadius: 12, padding: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { padding: 12 },
  label: { color: colors.red, fontWeight: '700' },
  disabled: { color: colors.darkGrey },
});
