/*
 * Exercises the phone's birth-date picker with the native date component mocked, so the tests read
 * the props it was given and call its `onChange` by hand in place of a user. The Android and iOS
 * groups each run only when `Platform.OS` matches and are skipped otherwise, so covering both
 * takes a run per platform.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { BirthDatePicker } from './birth_date_picker';
import { birthDateBounds } from './birth_date';

// Jest hoists this call above the imports, so the picker receives these mocks too; the default
// export draws nothing.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: jest.fn(() => null),
  DateTimePickerAndroid: { open: jest.fn() },
}));

const open = jest.mocked(DateTimePickerAndroid.open);
const calendar = jest.mocked(DateTimePicker);

// Clears the recorded calls but keeps the implementations, so `toHaveBeenCalledTimes(1)` and
// `lastCall` see only the current test.
beforeEach(() => jest.clearAllMocks());

function renderPicker(visible: boolean) {
  const onPick = jest.fn();
  const onCancel = jest.fn();
  const view = render(<BirthDatePicker visible={visible} onPick={onPick} onCancel={onCancel} />);
  return { ...view, onPick, onCancel };
}

const { first, last } = birthDateBounds();

(Platform.OS === 'android' ? describe : describe.skip)("the birth-date picker on Android: the system's dialog", () => {
  it('opens once when asked, on the last date allowed, within the bounds', () => {
    const { rerender, onPick, onCancel } = renderPicker(false);
    expect(open).not.toHaveBeenCalled();
    rerender(<BirthDatePicker visible onPick={onPick} onCancel={onCancel} />);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.lastCall?.[0]).toMatchObject({ value: last, minimumDate: first, maximumDate: last, mode: 'date' });
    // Nothing of the app's own is drawn over it.
    expect(screen.queryByTestId('birth-date-dialog')).toBeNull();
  });

  it.each([
    ['a date set is picked', { type: 'set' }, new Date(2000, 2, 1), 'onPick'],
    ['a dialog left is a cancel', { type: 'dismissed' }, undefined, 'onCancel'],
  ] as const)('%s', (_case, event, date, called) => {
    const handlers = renderPicker(true);
    // Plays the system dialog's answer through the handler passed to the latest `open` call; a
    // dismissal carries no date.
    act(() => open.mock.lastCall?.[0].onChange?.(event as never, date));
    expect(handlers[called]).toHaveBeenCalledTimes(1);
    expect(handlers[called === 'onPick' ? 'onCancel' : 'onPick']).not.toHaveBeenCalled();
    if (date) expect(handlers.onPick).toHaveBeenCalledWith(date);
  });
});

(Platform.OS === 'ios' ? describe : describe.skip)("the birth-date picker on iOS: a light inline calendar in the app's dialog", () => {
  it('draws the calendar, never the Android dialog, and answers the date shown on "OK"', () => {
    const { onPick } = renderPicker(true);
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByTestId('birth-date-dialog')).toBeTruthy();
    expect(calendar.mock.lastCall?.[0]).toMatchObject({ themeVariant: 'light', display: 'inline', value: last });
    // Choosing a day only stores it as pending; `act` flushes that state so that the "OK" press
    // below sends 2 May 1990 and not the initial `last`.
    act(() => calendar.mock.lastCall?.[0].onChange?.({ type: 'set' } as never, new Date(1990, 4, 2)));
    fireEvent.press(screen.getByTestId('birth-date-ok'));
    expect(onPick).toHaveBeenCalledWith(new Date(1990, 4, 2));
  });
});
