/*
 * Mounts the app's stack through renderApp and reads back its route names, its drawn screens and
 * the identity double; a second suite drives that double with nothing rendered. renderApp settles
 * who is signed in before it renders, so a test that arranges its own double has to do so first.
 */
import { act, screen } from '@testing-library/react-native';

import { ROUTE_PATHS, type RouteName } from '@/navigation/routes';
import { AppText } from '@/ui/text';
import { placeholder, renderApp } from './app';
import { doubleIdentity, identityUser } from './identity';

const ROUTES = Object.keys(ROUTE_PATHS) as RouteName[];

describe('the screen harness', () => {
  it('holds every route of the app, each a placeholder unless the test gives its screen', () => {
    const { ref, routes } = renderApp({ initial: '/home', screens: { '/a_propos': () => <AppText>À propos</AppText> } });
    // /home is already on the stack as the initial route, and /a_propos has a given screen, which
    // carries no placeholder testID.
    for (const name of ROUTES.filter((route) => route !== '/home' && route !== '/a_propos')) {
      act(() => ref.navigate(name as never));
      expect(routes().at(-1)).toBe(name);
      expect(screen.getByTestId(`screen-${name}`)).toBeTruthy();
    }
    act(() => ref.navigate('/a_propos'));
    expect(screen.getByText('À propos')).toBeTruthy();
  });

  it('frames each screen as the app does: without a session a signed-in screen leaves for the sign-in screen', async () => {
    const { routes } = renderApp({ initial: '/mesNotifications', screens: { '/mesNotifications': placeholder('notifications') }, doubles: { user: null } });
    // The empty async act lets pending effects and promises run, so the stack is read after the
    // redirect.
    await act(async () => undefined);
    expect(routes()).toEqual(['/login']);
    expect(screen.queryByTestId('screen-notifications')).toBeNull();
  });

  it('signs in the user the test names, on a fresh double', () => {
    expect(renderApp({ initial: '/home', doubles: { user: identityUser({ uid: 'uid-42' }) } }).identity.currentUser()?.uid).toBe('uid-42');
  });

  it('signs in a user when the test says nothing', () => {
    expect(renderApp({ initial: '/home' }).identity.currentUser()).toEqual(identityUser());
  });

  it('keeps a double the test has put in place, as the test arranged it', () => {
    // No user is passed to renderApp below: one would reset the mocks and lose this queued
    // rejection.
    doubleIdentity(identityUser({ uid: 'uid-7' })).signOut.mockRejectedValueOnce(new Error('hors ligne'));
    const { identity } = renderApp({ initial: '/home' });
    expect(identity.currentUser()?.uid).toBe('uid-7');
    return expect(identity.signOut()).rejects.toThrow('hors ligne');
  });
});

describe('the identity double', () => {
  it('remembers a sign-in and a sign-out, as the service does', async () => {
    const double = doubleIdentity(null);
    expect(double.currentUser()).toBeNull();
    // The code is not checked: whatever the credential, the double signs in the default
    // identityUser().
    await double.signInWithCredential(double.phoneCredential('v1', '123456'));
    expect(double.currentUser()).toEqual(identityUser());
    await double.signOut();
    expect(double.currentUser()).toBeNull();
  });
});
