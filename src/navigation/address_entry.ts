import { getStateFromPath } from '@react-navigation/native';

import { ROUTE_PATHS, type RootStackParamList, type RouteName } from './routes';
import { needsSession } from './session_gate';

/** The web addresses of the routes, as the navigator's linking reads them. */
export const linkingConfig = {
  // An empty path must stay a plain string: as an object it is written "/undefined".
  screens: Object.fromEntries(
    Object.entries(ROUTE_PATHS).map(([name, path]) => [name, path === '' ? path : { path, exact: true }]),
  ) as never,
};

/**
 * Any address a browser opens starts at the splash screen, which applies the
 * session rule; the address is kept so that a signed-in user still reaches
 * the screen it names.
 */
export function addressEntry(path: string) {
  return { routes: [{ name: '/splash' as const, params: { next: path } }] };
}

type Entry = { [R in RouteName]: { name: R; params?: RootStackParamList[R] } }[RouteName];

/**
 * The stack a signed-in user gets for an address: the home screen, and above
 * it the screen the address names when that screen can be rebuilt from it.
 * A payment page cannot (its request lived only in the page that opened it).
 */
export function stackForAddress(next: string | undefined): Entry[] {
  const home: Entry = { name: '/home' };
  if (next === undefined) return [home];
  let named: { name: string; params?: object } | undefined;
  try {
    named = getStateFromPath(next, linkingConfig)?.routes[0];
  } catch {
    named = undefined;
  }
  const name = named?.name as RouteName | undefined;
  if (!name || !needsSession(name) || name === '/home' || name === '/checkout') return [home];
  return [home, { name, params: named?.params } as Entry];
}
