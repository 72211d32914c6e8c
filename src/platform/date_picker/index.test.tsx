/*
 * Checks both ways of choosing a date against a faked picker module. The Android cases fire the
 * `onChange` handed to the fake `open` and look at the answer passed on; the iOS case renders the
 * calendar and inspects the props that the fake component received.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { render } from '@testing-library/react-native';

import { InlineCalendar, openDateDialog } from './index';

// Jest lifts this call above the imports, so `./index` already gets the fakes; `__esModule` makes
// the default import resolve to `default` itself.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: jest.fn(() => null),
  DateTimePickerAndroid: { open: jest.fn() },
}));

const open = DateTimePickerAndroid.open as jest.Mock;

describe("Android's date dialog", () => {
  const first = new Date(1970, 0, 1);
  const last = new Date(2008, 0, 1);

  it.each([
    ['a date set', { type: 'set' }, new Date(1990, 5, 15), new Date(1990, 5, 15)],
    ['the dialog left', { type: 'dismissed' }, undefined, null],
    ['a set event without a date', { type: 'set' }, undefined, null],
  ])('answers %s', (_what, event, date, answer) => {
    const answered = jest.fn();
    openDateDialog(last, { first, last }, answered);
    expect(open).toHaveBeenLastCalledWith(expect.objectContaining({ value: last, mode: 'date', minimumDate: first, maximumDate: last }));
    // Plays the dialog's reply through the handler of the latest `open` call, since calls of
    // earlier cases may still be recorded.
    open.mock.lastCall[0].onChange(event, date);
    expect(answered).toHaveBeenCalledWith(answer);
  });
});

describe("iOS's inline calendar", () => {
  it('is drawn light on the white dialog, whatever the phone\'s mode', () => {
    render(<InlineCalendar value={new Date(2008, 0, 1)} first={new Date(1970, 0, 1)} last={new Date(2008, 0, 1)} onChange={() => undefined} />);
    expect(jest.mocked(DateTimePicker).mock.lastCall?.[0]).toMatchObject({ display: 'inline', themeVariant: 'light', mode: 'date' });
  });
});
