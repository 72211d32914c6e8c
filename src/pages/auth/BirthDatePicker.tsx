/*
 * Asks for a birth date through the system picker and reports the result through onPick or
 * onCancel. On Android an effect opens a dialog when visible turns true and nothing is rendered;
 * elsewhere a modal keeps the date being tried in state until OK hands it over. Both ways share
 * the limits from birthDateBounds.
 */
import DateTimePicker, { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/text';
import { colors } from '../../ui/theme';
import { birthDateBounds, type BirthDatePickerProps } from './birthDate';

/** The system's date picker: a dialog on Android, an inline calendar in a modal on iOS. */
export function BirthDatePicker({ visible, onPick, onCancel }: BirthDatePickerProps) {
  const { first, last } = birthDateBounds();
  // Starts at the latest allowed date: during 2024 that is 1 January 2006. Later renders do not
  // reset it.
  const [pending, setPending] = useState(last);
  const answer = useRef({ onPick, onCancel });
  // Refreshed on each render because the effect depends on visible alone; the dialog then calls
  // the current callbacks, not those from the render that opened it.
  answer.current = { onPick, onCancel };

  // Android's dialog is opened once per request, not drawn.
  useEffect(() => {
    // The parent has to set visible back to false after an answer, since only a change of the flag
    // opens the dialog again.
    if (!visible || Platform.OS !== 'android') return;
    const bounds = birthDateBounds();
    DateTimePickerAndroid.open({
      value: bounds.last,
      mode: 'date',
      minimumDate: bounds.first,
      maximumDate: bounds.last,
      onChange: (event: DateTimePickerEvent, date?: Date) => {
        // An event other than 'set', such as a dismissal, counts as a cancel, so the parent gets
        // an answer either way.
        if (event.type === 'set' && date) answer.current.onPick(date);
        else answer.current.onCancel();
      },
    });
  }, [visible]);

  // Placed after the hooks, which React needs to run in the same order on each render.
  if (Platform.OS === 'android') return null;
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={styles.veil}>
        <View style={styles.dialog}>
          <DateTimePicker
            value={pending}
            mode="date"
            display="inline"
            minimumDate={first}
            maximumDate={last}
            onChange={(_event, date) => date && setPending(date)}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <AppText style={styles.label}>Annuler</AppText>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onPick(pending)} style={styles.button}>
              <AppText style={styles.label}>OK</AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'center', padding: 16 },
  dialog: { backgroundColor: colors.white, borderRadius: 12, padding: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { padding: 12 },
  label: { color: colors.red, fontWeight: '700' },
});
