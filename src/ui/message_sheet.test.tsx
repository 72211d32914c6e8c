/*
 * Opens message and confirm sheets inside a real `SheetProvider` and closes them by button,
 * backdrop or back button. Each test hands an opening function to `renderOpener`, which renders a
 * button and presses it, so the sheet is already up when the test goes on. The device's back
 * button is replaced by the `listeners` array, which is emptied before each test and played by
 * `pressBack`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable } from 'react-native';

import { showConfirmSheet } from './confirm_sheet';
import { type MessageSheetRequest, showMessageSheet } from './message_sheet';
import { type SheetController, SheetProvider, useSheets } from './sheets';
import { AppText } from './text';

type Listener = () => boolean | null | undefined;
/**
 * Oldest subscription first; `pressBack` depends on that order.
 */
let listeners: Listener[] = [];

beforeEach(() => {
  listeners = [];
  // Removal filters by identity, so a sheet that has closed no longer answers a later back press.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener as Listener);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The newest listener is asked first and the first to return true ends the round, as in React
 * Native. The array is copied because `reverse` works in place and would upset the order for the
 * next press.
 */
const pressBack = () => act(() => void [...listeners].reverse().some((listener) => listener() === true));

/**
 * `useSheets` is a hook, so the controller is obtained in a component below the provider and
 * passed out through `open` on the press.
 */
function renderOpener(open: (sheets: SheetController) => void) {
  function Opener() {
    const sheets = useSheets();
    return (
      <Pressable testID="open" onPress={() => open(sheets)}>
        <AppText>Ouvrir</AppText>
      </Pressable>
    );
  }
  render(
    <SheetProvider>
      <Opener />
    </SheetProvider>,
  );
  fireEvent.press(screen.getByTestId('open'));
}

describe('the message sheet', () => {
  // `request` is spread last, so a test can override the default text or test ID.
  const message = (request: Partial<MessageSheetRequest> = {}) => (sheets: SheetController) =>
    showMessageSheet(sheets, { message: 'Enregistré', testID: 'sheet-under-test', ...request });

  // The queries sit in functions because the sheet exists only once the test body has rendered it.
  it.each([
    ['its button', () => fireEvent.press(screen.getByTestId('sheet-ok'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-under-test-backdrop'))],
    ['the back button', pressBack],
  ])('shows the message under its icon and closes by %s', async (_way, close) => {
    renderOpener(message({ icon: 'success' }));
    // A partial match, since the sheet's text also holds its button's label.
    expect(screen.getByTestId('sheet-under-test')).toHaveTextContent('Enregistré', { exact: false });
    // The icon appears once its font has loaded.
    expect(await screen.findByTestId('sheet-icon-success')).toBeTruthy();
    close();
    expect(screen.queryByTestId('sheet-under-test')).toBeNull();
  });

  it('stays open on a tap outside when it is not dismissible, and still closes by the back button', () => {
    renderOpener(message({ dismissible: false }));
    fireEvent.press(screen.getByTestId('sheet-under-test-backdrop'));
    expect(screen.getByTestId('sheet-under-test')).toBeTruthy();
    pressBack();
    expect(screen.queryByTestId('sheet-under-test')).toBeNull();
  });

  it('gives its button an operation of the caller, which decides when the sheet closes', () => {
    const onPress = jest.fn();
    renderOpener(message({ buttonLabel: 'Voir', onPress }));
    fireEvent.press(screen.getByText('Voir'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sheet-under-test')).toBeTruthy();
    // The handler's first argument is the sheet's close function. It is called here outside any
    // fired event, so `act` is needed to apply the update before the next check.
    act(() => (onPress.mock.calls[0][0] as () => void)());
    expect(screen.queryByTestId('sheet-under-test')).toBeNull();
  });
});

describe('the confirm sheet', () => {
  const onConfirm = jest.fn();
  const confirm = (sheets: SheetController) =>
    showConfirmSheet(sheets, {
      question: 'Voulez-vous continuer ?',
      confirmLabel: 'Oui',
      onConfirm,
      testID: 'confirm',
      cancelTestID: 'confirm-cancel',
      confirmTestID: 'confirm-yes',
    });

  // Both tests share one mock, so calls left from one would spoil the counts of the other.
  beforeEach(() => onConfirm.mockReset());

  it('asks its question; "Annuler" closes it, a tap outside does not, the back button does', () => {
    renderOpener(confirm);
    expect(screen.getByTestId('confirm')).toHaveTextContent('Voulez-vous continuer ?', { exact: false });
    fireEvent.press(screen.getByTestId('confirm-backdrop'));
    expect(screen.getByTestId('confirm')).toBeTruthy();
    expect(screen.getByTestId('confirm-cancel')).toHaveTextContent('Annuler');
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    expect(screen.queryByTestId('confirm')).toBeNull();

    // The opener stays mounted under the sheet, so a second press opens a fresh one without
    // rendering again.
    fireEvent.press(screen.getByTestId('open'));
    pressBack();
    expect(screen.queryByTestId('confirm')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('runs the confirming operation, which may leave the sheet open beneath what it opens', () => {
    renderOpener(confirm);
    fireEvent.press(screen.getByTestId('confirm-yes'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('confirm')).toBeTruthy();
    act(() => (onConfirm.mock.calls[0][0] as () => void)());
    expect(screen.queryByTestId('confirm')).toBeNull();
  });
});
