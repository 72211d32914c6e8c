import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, View } from 'react-native';

import { renderApp } from '../test/app';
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
    first.unmount();

    renderApp({ initial: '/home', screens: { '/home': () => <Opener dismissible={false} /> } });
    fireEvent.press(screen.getByTestId('open'));
    act(() => {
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
