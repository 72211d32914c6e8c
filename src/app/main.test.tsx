import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { identity } from '@/platform/identity';
import { lockPortrait } from '@/platform/orientation';
import { deferred } from '@/test/deferred';

jest.mock('@/platform/identity', () => ({
  ...jest.requireActual('@/platform/identity/types'),
  identity: jest.requireActual('@/test/identity').identityDouble(),
}));
jest.mock('@/platform/orientation', () => ({ lockPortrait: jest.fn() }));

const double = jest.mocked(identity);

/** Lets pending promise callbacks run (the screens' scripts, the fonts, the identity client). */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

/** The component that the entry module registered as "main", as the platform would draw it. */
let registered: ComponentType | undefined;
/** The app keys known right after the entry module ran, before any promise could settle. */
let keysAfterLoad: readonly string[] = [];

beforeAll(() => {
  jest.useFakeTimers();
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  require('../../index');
  keysAfterLoad = [...AppRegistry.getAppKeys()];
  // Importing expo registers a stand-in "main" that says the app entry was not found: the last one counts.
  registered = register.mock.calls.filter(([key]) => key === 'main').pop()?.[1]() as ComponentType | undefined;
  register.mockRestore();
});

afterAll(() => jest.useRealTimers());

beforeEach(() => {
  jest.mocked(lockPortrait).mockClear();
  double.init.mockReset();
});

describe('start-up', () => {
  it('registers "main" as soon as the entry module has run, before anything was awaited', () => {
    // The platform asks for "main" right after the bundle has run: a later registration is too late.
    expect(keysAfterLoad).toContain('main');
    // Loading the entry starts nothing: the start-up work belongs to the root once drawn.
    expect(double.init).not.toHaveBeenCalled();
    double.init.mockReturnValue(new Promise(() => undefined));
    const Root = registered!;
    render(<Root />);
    expect(screen.getByTestId('launch')).toBeTruthy();
    expect(screen.queryByText(/not registered/)).toBeNull();
  });

  it('draws the launch picture until the identity client is ready, then the splash screen', async () => {
    const init = deferred<void>();
    double.init.mockReturnValue(init.promise);
    const Root = registered!;
    render(<Root />);
    await settle();
    expect(screen.getByTestId('launch')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(lockPortrait).not.toHaveBeenCalled();

    await act(async () => init.resolve());
    await settle();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('launch')).toBeNull();
    expect(lockPortrait).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the identity client cannot start, and starts once it can', async () => {
    double.init.mockRejectedValueOnce(new Error('réseau')).mockRejectedValueOnce(new Error('toujours')).mockResolvedValue(undefined);
    const Root = registered!;
    render(<Root />);
    await settle();
    expect(screen.getByText("Zorvane n'a pas pu démarrer")).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();

    // A second failure leaves the retry there, usable again.
    fireEvent.press(screen.getByText('Réessayer'));
    await settle();
    expect(screen.getByText('Réessayer')).toBeTruthy();
    expect(lockPortrait).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Réessayer'));
    await settle();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(double.init).toHaveBeenCalledTimes(3);
    expect(lockPortrait).toHaveBeenCalledTimes(1);
  });
});
