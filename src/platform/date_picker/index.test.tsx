import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { openDateDialog } from './index';

jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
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
    open.mock.lastCall[0].onChange(event, date);
    expect(answered).toHaveBeenCalledWith(answer);
  });
});
