/*
 * Mounts the splash screen against a faked clock, an identity double and the mocked device store,
 * then checks where it navigates once its wait is over. Each test sets the signed-in user, the
 * stored profile text and, where it matters, an earlier first frame; `start` then mounts the
 * screen and draws one frame. From there the test moves the clock and looks at the fake
 * navigation: `replace` for a plain start, `reset` when an address was opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';

import { resetSplashClock, splashShown } from '@/lib/splash_clock';
import { identity } from '@/platform/identity';
import { fakeNavigation } from '@/test/app';
import { identityUser } from '@/test/identity';
import { SplashScreen } from './splash_page';

jest.mock('@/platform/identity', () => ({
  ...jest.requireActual('@/platform/identity/types'),
  identity: jest.requireActual('@/test/identity').identityDouble(),
}));

const double = jest.mocked(identity);

beforeEach(async () => {
  // React checks that an async act() is awaited in a microtask; a faked queue would run that check too early.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // The noted first frame outlives a mounted screen, so one left by an earlier test would shorten
  // the next test's wait.
  resetSplashClock();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

async function start(next?: string) {
  const navigation = fakeNavigation();
  // Without params the screen sees no address and ends in `replace`; with a string,
  // `checkLoggedUser` builds a whole stack and ends in `reset`.
  const params = next === undefined ? undefined : { next };
  render(<SplashScreen navigation={navigation as never} route={{ key: 'splash', name: '/splash', params } as never} />);
  // Let the store read settle, then draw the first frame.
  await act(async () => {
    await Promise.resolve();
    jest.advanceTimersByTime(16);
  });
  return navigation;
}

describe('the session check', () => {
  it.each([
    ['nobody signed in and no stored profile', false, false, '/login'],
    ['a signed-in user whose profile was never stored', true, false, '/login'],
    ['a stored profile without a signed-in user', false, true, '/login'],
    ['a signed-in user with a stored profile', true, true, '/home'],
  ])('%s', async (_case, signedIn, stored, route) => {
    double.currentUser.mockReturnValue(signedIn ? identityUser() : null);
    // Has to come before the mount, whose effect reads the store once; the signed-in user is asked
    // for only when the timer fires.
    if (stored) await AsyncStorage.setItem('user', '{"id":"uid-1"}');
    const navigation = await start();

    await act(async () => {
      // 1900 ms after the first frame is still short of the two seconds; the next 200 make 2100
      // and pass them.
      jest.advanceTimersByTime(1900);
    });
    expect(navigation.replace).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith(route);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('counts only the presence of the stored text, not its content', async () => {
    double.currentUser.mockReturnValue(identityUser());
    await AsyncStorage.setItem('user', 'not json at all');
    const navigation = await start();
    await act(async () => {
      jest.advanceTimersByTime(2100);
    });
    expect(navigation.replace).toHaveBeenCalledWith('/home');
  });

  it('sends the user to sign in when the store cannot be read', async () => {
    double.currentUser.mockReturnValue(identityUser());
    await AsyncStorage.setItem('user', '{"id":"uid-1"}');
    // The profile read starts in the mount's effect, before the work that waits for the first
    // paint, so this single rejection falls on it. `getUserInfos` then keeps null, which counts as
    // no session despite the signed-in user.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('store unavailable'));
    const navigation = await start();
    await act(async () => {
      jest.advanceTimersByTime(2100);
    });
    expect(navigation.replace).toHaveBeenCalledWith('/login');
  });
});

describe('a splash first drawn by the browser\'s first script', () => {
  it.each([
    ['1.5 s before', 1500, 400, 200],
    ['3 s before, while the rest of the app came', 3000, 0, 16],
  ])('drawn %s: decides once the two seconds from that frame are over', async (_case, before, quiet, more) => {
    double.currentUser.mockReturnValue(null);
    // The faked clock also drives `Date.now()`. For 1500, about 484 ms are left after the 16 ms
    // frame in `start`: 400 more stay short of the end, 200 more pass it. The screen's own
    // `splashShown()` must not move this earlier frame.
    splashShown(Date.now() - before);
    const navigation = await start();
    await act(async () => {
      jest.advanceTimersByTime(quiet);
    });
    // At 3000 the wait is already over at mount, so the decision may have fallen inside `start`
    // and there is no quiet time to check.
    if (quiet > 0) expect(navigation.replace).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(more);
    });
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('/login');
  });
});

describe('an address opened in a browser', () => {
  it.each([
    ['a project, signed in', true, true, '/show_projet/7', [{ name: '/home' }, { name: '/show_projet', params: { id: '7' } }]],
    ['the subscription screen, signed in', true, true, '/monAbonnement', [{ name: '/home' }, { name: '/monAbonnement' }]],
    ['the payment page, signed in', true, true, '/checkout', [{ name: '/home' }]],
    ['the home screen without a session', false, false, '/home', [{ name: '/login' }]],
    ['the investments without a stored profile', true, false, '/mes_investissements', [{ name: '/login' }]],
    ['a project without a signed-in user', false, true, '/show_projet/7', [{ name: '/login' }]],
  ])('%s goes through the session rule', async (_case, signedIn, stored, address, routes) => {
    double.currentUser.mockReturnValue(signedIn ? identityUser() : null);
    if (stored) await AsyncStorage.setItem('user', '{"id":"uid-1"}');
    const navigation = await start(address);
    await act(async () => {
      jest.advanceTimersByTime(2100);
    });
    // The last route is the one on show: a project gives index 1, with the home screen beneath it
    // to go back to, while a lone `/login` or `/home` gives index 0.
    expect(navigation.reset).toHaveBeenCalledWith({ index: routes.length - 1, routes });
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
