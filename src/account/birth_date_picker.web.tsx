/*
 * Lets a browser user choose a birth date in a date input inside the shared dialog. The input's
 * text is the only state: each render parses it again, and the result decides both whether
 * confirming is enabled and which date `onPick` receives.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '@/ui/text';
import { colors } from '@/ui/theme';
import { birthDateBounds, formatBirthDate, parseBirthDate, type BirthDatePickerProps } from './birth_date';
import { DateDialog } from './date_dialog';

/** Browsers have no native picker component: the page's own date input, bounded the same way. */
export function BirthDatePicker({ visible, onPick, onCancel }: BirthDatePickerProps) {
  const { first, last } = birthDateBounds();
  const [text, setText] = useState(formatBirthDate(last));
  const chosen = parseBirthDate(text);
  // The input's `min` and `max` don't stop an out-of-range date from being typed, so the range is
  // checked here too, both ends included: during 2026, 2008-01-01 passes and 2008-01-02 disables
  // confirming.
  const inRange = chosen !== null && chosen >= first && chosen <= last;

  return (
    <DateDialog visible={visible} onCancel={onCancel} onConfirm={() => chosen && onPick(chosen)} confirmDisabled={!inRange}>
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
    </DateDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, color: colors.black },
});
