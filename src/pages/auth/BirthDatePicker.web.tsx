/*
 * Asks for a birth date with the browser's date input inside a modal. The typed text is the only
 * state; the date and its validity are worked out from it on each render, and they decide whether
 * OK is enabled. A valid date goes to onPick, while Annuler or a close request calls onCancel.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/text';
import { colors } from '../../ui/theme';
import { birthDateBounds, formatBirthDate, parseBirthDate, type BirthDatePickerProps } from './birthDate';

/** Browsers have no native picker component: the page's own date input, bounded the same way. */
export function BirthDatePicker({ visible, onPick, onCancel }: BirthDatePickerProps) {
  const { first, last } = birthDateBounds();
  // Kept as text because the input works with "YYYY-MM-DD" strings, and an emptied field has no
  // date to hold.
  const [text, setText] = useState(formatBirthDate(last));
  // Null while the field is empty or incomplete, which also keeps onPick from running without a
  // date.
  const chosen = parseBirthDate(text);
  // The input's min and max do not stop a typed date outside them, so the range is checked again.
  // Both ends count: during 2024, 2006-01-01 passes and 2006-01-02 does not. Parsed dates and
  // bounds are all local midnights, so the comparison is exact to the day.
  const inRange = chosen !== null && chosen >= first && chosen <= last;

  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={styles.veil}>
        <View style={styles.dialog} testID="birth-date-dialog">
          <AppText style={styles.title}>Date de naissance</AppText>
          <input
            type="date"
            aria-label="Date de naissance"
            data-testid="birth-date-input"
            min={formatBirthDate(first)}
            max={formatBirthDate(last)}
            value={text}
            onChange={(event) => setText(event.target.value)}
            style={{ fontSize: 16, padding: 8, marginTop: 12 }}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button} testID="birth-date-cancel">
              <AppText style={styles.label}>Annuler</AppText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={!inRange}
              onPress={() => chosen && onPick(chosen)}
              style={styles.button}
              testID="birth-date-ok"
            >
              <AppText style={[styles.label, !inRange && { color: colors.darkGrey }]}>OK</AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'center', padding: 16 },
  dialog: { backgroundColor: colors.white, borderRadius: 12, padding: 16 },
  title: { fontSize: 16, color: colors.black },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { padding: 12 },
  label: { color: colors.red, fontWeight: '700' },
});
