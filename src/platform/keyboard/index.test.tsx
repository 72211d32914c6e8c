/*
 * Plays the phone's keyboard events and fakes the frames views report, then checks the room the
 * two keyboard views make. An emitted event sets the keyboard's top edge, which makes the view
 * measure itself; the overlap of the two becomes a spacer or bottom padding. Frames must be set
 * before rendering, since the mocked `measureInWindow` has no answer to give otherwise. The mocks
 * sit on shared prototypes and are reset after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
// TextInput for its focus state only; the fields drawn are the app's own.
// eslint-disable-next-line no-restricted-imports
import { DeviceEventEmitter, Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { AppTextInput } from '@/ui/text';
import { coveredBy, KeyboardAvoidingView, KeyboardAwareScrollView } from './index';

// The events each phone sends: iOS before the keyboard moves, Android once it has.
const SHOW = Platform.OS === 'android' ? 'keyboardDidShow' : 'keyboardWillChangeFrame';
const HIDE = Platform.OS === 'android' ? 'keyboardDidHide' : 'keyboardWillHide';

function keyboardAt(screenY: number, height: number) {
  act(() => {
    // A height above zero makes `screenY` the keyboard's top edge. The zero duration makes
    // `animateWith` return early, so no layout animation is set up on iOS.
    DeviceEventEmitter.emit(SHOW, { endCoordinates: { screenX: 0, screenY, width: 390, height }, duration: 0, easing: 'keyboard' });
  });
}

function keyboardDown() {
  act(() => {
    DeviceEventEmitter.emit(HIDE, { endCoordinates: { screenX: 0, screenY: 844, width: 390, height: 0 }, duration: 0, easing: 'keyboard' });
  });
}

type Mocked = { measureInWindow: jest.Mock; scrollTo: jest.Mock };
// The test doubles of the host views share these methods (plain jest.fn on their prototypes).
const views = View.prototype as unknown as Mocked;
const scrolls = ScrollView.prototype as unknown as Mocked;

/** Every host view answers measureInWindow with this frame in the window. */
function framesAt(y: number, height: number) {
  // Answers at once, within the call, so the frame is stored in the same effect that asked for it.
  views.measureInWindow.mockImplementation((callback: (x: number, y: number, width: number, height: number) => void) => callback(0, y, 390, height));
}

afterEach(() => {
  jest.restoreAllMocks();
  // Drops the implementation as well as the recorded calls, so one test's frame or scroll cannot
  // reach the next.
  for (const method of [views.measureInWindow, scrolls.scrollTo]) method.mockReset();
});

describe('coveredBy', () => {
  it.each([
    ['keyboard down', null, 800, 0],
    ['frame ending above the keyboard', 500, 450, 0],
    ['frame ending on its top edge', 500, 500, 0],
    ['frame reaching under it', 500, 800, 300],
    ['fractional points rounded', 500.4, 800, 300],
    ['frame running past the screen', 500, 1200, 344],
  ])('%s', (_name, top, bottom, expected) => {
    // The screen height is passed in, so the results do not hang on the test device. The frame
    // ending at 1200 is cut to 844 first, giving 844 - 500 = 344, and 800 - 500.4 = 299.6 rounds
    // to 300.
    expect(coveredBy(top, bottom, 844)).toBe(expected);
  });
});

describe('KeyboardAwareScrollView', () => {
  it('makes room for the covered part only while the keyboard is up', async () => {
    framesAt(0, 800);
    render(
      <KeyboardAwareScrollView testID="form">
        <AppTextInput testID="field" />
      </KeyboardAwareScrollView>,
    );
    expect(screen.queryByTestId('keyboard-room')).toBeNull();
    keyboardAt(500, 344);
    // The frame ends at 800 and the keyboard starts at 500, so the spacer is 300 high, not the
    // keyboard's full 344.
    await waitFor(() => expect(StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style).height).toBe(300));
    keyboardDown();
    await waitFor(() => expect(screen.queryByTestId('keyboard-room')).toBeNull());
  });

  it('leaves a form that ends above the keyboard as it is', async () => {
    framesAt(0, 400);
    render(
      <KeyboardAwareScrollView testID="form">
        <AppTextInput testID="field" />
      </KeyboardAwareScrollView>,
    );
    keyboardAt(500, 344);
    // Lets pending effects and state updates finish, so the missing spacer is not just one that
    // has yet to be drawn.
    await act(async () => {});
    expect(screen.queryByTestId('keyboard-room')).toBeNull();
  });

  it('scrolls the focused field bottomOffset above the keyboard, and not when it is already in view', async () => {
    framesAt(0, 800);
    const scrollTo = scrolls.scrollTo;
    let fieldY = 700;
    // Stands in for the focused input; `reveal` asks nothing of it but its place, and reads
    // `fieldY` afresh at each call.
    const field = { measureInWindow: (ok: (x: number, y: number, w: number, h: number) => void) => ok(0, fieldY, 300, 40) };
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);

    render(
      <KeyboardAwareScrollView testID="form" bottomOffset={60}>
        <AppTextInput testID="field" />
      </KeyboardAwareScrollView>,
    );
    // Layout makes the view measure itself, so its frame is known before the keyboard comes up.
    fireEvent(screen.getByTestId('form'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    keyboardAt(500, 344);
    // 500 points stay visible above the keyboard: the field's bottom (740) plus 60 must end there.
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ y: 300, animated: true }));

    // Forgets the first scroll, so the last check sees only what the focus event causes.
    scrollTo.mockClear();
    fieldY = 100;
    // The covered height stays at 300, so the effect that scrolls on its change does not run
    // again; the focus handler alone asks for `reveal` here.
    fireEvent(screen.getByTestId('form'), 'focus', {});
    await act(async () => {
      // Requested after the frame `onFocus` asked for, so `reveal` has had its turn by the time
      // this resolves.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    // A field at 100 to 140 is in view, 60 points above the keyboard's top and more.
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('KeyboardAvoidingView', () => {
  it('pads its content by the covered height and drops it when the keyboard goes down', async () => {
    framesAt(600, 244);
    render(
      <KeyboardAvoidingView behavior="padding" testID="sheet">
        <AppTextInput testID="code" />
      </KeyboardAvoidingView>,
    );
    // The sheet ends at 600 + 244 = 844 and the keyboard starts at 544, so 300 points are covered;
    // with no vertical offset given, that is the whole padding.
    keyboardAt(544, 300);
    await waitFor(() => expect(StyleSheet.flatten(screen.getByTestId('sheet').props.style).paddingBottom).toBe(300));
    keyboardDown();
    await waitFor(() => expect(StyleSheet.flatten(screen.getByTestId('sheet').props.style)?.paddingBottom).toBeUndefined());
  });
});
