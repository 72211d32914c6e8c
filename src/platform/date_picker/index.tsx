import DateTimePicker, { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';

/** The first and last dates that can be chosen. */
export type DateRange = { first: Date; last: Date };

/** Android's system date dialog, opened once: answers with the date set, or null when it was left. */
export function openDateDialog(value: Date, { first, last }: DateRange, answer: (date: Date | null) => void): void {
  DateTimePickerAndroid.open({
    value,
    mode: 'date',
    minimumDate: first,
    maximumDate: last,
    onChange: (event: DateTimePickerEvent, date?: Date) => answer(event.type === 'set' && date ? date : null),
  });
}

/** iOS's inline calendar, drawn inside a dialog of the app's own: light, as the white dialog is, whatever the phone's mode. */
export function InlineCalendar({ value, first, last, onChange }: DateRange & { value: Date; onChange: (date: Date) => void }) {
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="inline"
      themeVariant="light"
      accentColor="#BE1622"
      minimumDate={first}
      maximumDate={last}
      onChange={(_event, date) => date && onChange(date)}
    />
  );
}
