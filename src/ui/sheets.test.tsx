/*
 * Opens sheets through useSheets inside a test navigator and checks how they answer the back
 * control and a downward drag. BackHandler is replaced by a list that subscriptions fill and
 * empty, and a simulated back press walks that list. Drags are fed to the panel by hand as layout,
 * touch and responder events, in the order the gesture code needs: the height and the starting
 * point before any move. Whether the sheet's text is still rendered tells if it closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, View } from 'react-native';

import { renderApp } from '@/test/app';
import { useSheets } from './sheets';
import { AppText } from './text';

type Listener = () => boolean | null | undefined;
let listeners: Listener[] = [];

beforeEach(() => {
  listeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener as Listener);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
});

/** The system back: the newest listener first, until one takes it. */
function pressBack(): boolean {
  // The copy keeps reverse from reordering the shared list, and some stops at the first true, so
  // older listeners are not called.
  return [...listeners].reverse().some((listener) => listener() === true);
}

function Opener({ dismissible }: { dismissible: boolean }) {
  const sheets = useSheets();
  return (
    <Pressable testID="open" onPress={() => sheets.show(() => <AppText>Feuille</AppText>, { dismissible })}>
      <AppText>Ouvrir</AppText>
    </Pressable>
  );
}

describe('bottom sheets and the back control', () => {
  it('closes a dismissible sheet, and keeps a sheet that is not', () => {
    const first = renderApp({ initial: '/home', screens: { '/home': () => <Opener dismissible /> } });
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByText('Feuille')).toBeTruthy();
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.queryByText('Feuille')).toBeNull();
    // Takes the first app down so that its sheets and listeners do not mix with those of the
    // second.
    first.unmount();

    renderApp({ initial: '/home', screens: { '/home': () => <Opener dismissible={false} /> } });
    fireEvent.press(screen.getByTestId('open'));
    act(() => {
      // The press counts as taken even though the sheet stays, so it does not reach the screen's
      // own back handling.
      expect(pressBack()).toBe(true);
    });
    expect(screen.getByText('Feuille')).toBeTruthy();
  });

  it('leaves the back press to a screen pushed over a sheet', () => {
    const { ref, routes } = renderApp({
      initial: '/home',
      screens: { '/home': () => <Opener dismissible={false} />, '/a_propos': () => <View testID="above" /> },
    });
    fireEvent.press(screen.getByTestId('open'));
    act(() => ref.navigate('/a_propos'));
    expect(routes()).toEqual(['/home', '/a_propos']);
    act(() => {
      pressBack();
    });
    // The navigator, not the covered sheet, took it: the pushed screen is gone, the sheet is still there.
    expect(routes()).toEqual(['/home']);
    expect(screen.getByText('Feuille')).toBeTruthy();
  });
});

describe('dragging a sheet down', () => {
  /** A finger on the sheet at `from`, moved down to `to` over `ms`, then lifted. */
  function drag(from: number, to: number, ms: number) {
    const panel = screen.getByTestId('sheet');
    // A height of 300 puts the closing distance at 100: a slow drag must go beyond that.
    fireEvent(panel, 'layout', { nativeEvent: { layout: { height: 300 } } });
    fireEvent(panel, 'touchStart', { nativeEvent: { pageY: from, timestamp: 0 } });
    const move = { nativeEvent: { pageY: to, timestamp: ms } };
    // A sheet that is not dismissible has no gesture handlers, so this gives undefined, which the
    // final comparison turns into false.
    const takes = panel.props.onMoveShouldSetResponder?.(move);
    if (takes) {
      fireEvent(panel, 'responderMove', move);
      fireEvent(panel, 'responderRelease', move);
    }
    return takes === true;
  }

  // With a height of 300, 120 down passes the third and closes. 60 in 30 ms is 2 units per ms,
  // above the flick limit of 1; over 1000 ms it is 0.06, so the sheet slides back. A move of -100
  // never passes the slop, so the touch is not taken.
  it.each([
    ['past a third of its height', true, 500, 620, 1000, false],
    ['by a flick', true, 500, 560, 30, false],
    ['a little, slowly: it slides back', true, 500, 560, 1000, true],
    ['upwards', true, 500, 400, 100, true],
  ])('a sheet that a tap outside closes, dragged %s', (_case, dismissible, from, to, ms, stays) => {
    renderApp({ initial: '/home', screens: { '/home': () => <Opener dismissible={dismissible} /> } });
    fireEvent.press(screen.getByTestId('open'));
    act(() => {
      drag(from, to, ms);
    });
    expect(screen.queryByText('Feuille') !== null).toBe(stays);
  });

  it('is not taken from a sheet that a tap outside does not close', () => {
    renderApp({ initial: '/home', screens: { '/home': () => <Opener dismissible={false} /> } });
    fireEvent.press(screen.getByTestId('open'));
    // Starts as true so that the test fails if the drag never runs.
    let took = true;
    act(() => {
      took = drag(500, 900, 100);
    });
    expect(took).toBe(false);
    expect(screen.getByText('Feuille')).toBeTruthy();
  });
});
