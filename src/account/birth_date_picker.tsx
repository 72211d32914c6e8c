import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { InlineCalendar, openDateDialog } from '@/platform/date_picker';
import { birthDateBounds, type BirthDatePickerProps } from './birth_date';
import { DateDialog } from './date_dialog';

/** The system's date picker: a dialog on Android, an inline calendar in a modal on iOS. */
export function BirthDatePicker({ visible, onPick, onCancel }: BirthDatePickerProps) {
  const { first, last } = birthDateBounds();
  const [pending, setPending] = useState(last);
  const answer = useRef({ onPick, onCancel });
  answer.current = { onPick, onCancel };

  // Android's dialog is opened once per request, not drawn.
  useEffect(() => {
    if (!visible || Platform.OS !== 'android') return;
    const bounds = birthDateBounds();
    openDateDialog(bounds.last, bounds, (date) => {
      if (date) answer.current.onPick(date);
      else answer.current.onCancel();
    });
  }, [visible]);

  if (Platform.OS === 'android') return null;
  return (
    <DateDialog visible={visible} onCancel={onCancel} onConfirm={() => onPick(pending)}>
      <InlineCalendar value={pending} first={first} last={last} onChange={setPending} />
    </DateDialog>
  );
}
