/*
 * Checks both halves of opening a web address: the splash entry that carries any address along,
 * and the stack built from that address once a session exists.
 */
import { addressEntry, stackForAddress } from './address_entry';

describe('addresses', () => {
  it.each(['/', '/home', '/show_projet/3', '/checkout', '/login', '/nowhere'])('%s is opened at the splash screen, which keeps it', (path) => {
    expect(addressEntry(path)).toEqual({ routes: [{ name: '/splash', params: { next: path } }] });
  });

  // An id read from a path is text, hence '12' and not 12. Home lies under every named screen, so
  // going back from there stays in the app.
  it.each([
    ['/', [{ name: '/home' }]],
    ['/home', [{ name: '/home' }]],
    ['/show_projet/12', [{ name: '/home' }, { name: '/show_projet', params: { id: '12' } }]],
    ['/mesNotifications', [{ name: '/home' }, { name: '/mesNotifications' }]],
    ['/update_profil', [{ name: '/home' }, { name: '/update_profil' }]],
    // Its request lived only in the page that opened it.
    ['/checkout', [{ name: '/home' }]],
    // Signed in already: the sign-in screens are no destination.
    ['/login', [{ name: '/home' }]],
    ['/phoneAuth', [{ name: '/home' }]],
    ['/nowhere', [{ name: '/home' }]],
    [undefined, [{ name: '/home' }]],
  ])('with a session, %s gives the stack %j', (path, stack) => {
    expect(stackForAddress(path)).toEqual(stack);
  });
});
