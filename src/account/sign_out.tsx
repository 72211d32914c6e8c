import type { NavigationProp } from '@react-navigation/native';

import { inBackground } from '@/lib/background';
import { Preferences } from '@/data/preferences';
import type { RootStackParamList } from '@/navigation/routes';
import { announceSignOut } from '@/navigation/session_gate';
import { identity } from '@/platform/identity';
import { DeleteTokenUser } from '@/data/requests/delete_token_user';
import { showConfirmSheet } from '@/ui/confirm_sheet';
import type { SheetController } from '@/ui/sheets';

export type SignOutNavigation = Pick<NavigationProp<RootStackParamList>, 'reset'>;

/** Empties the device store and leaves Google and the identity service, waiting for none of it. */
function endSession(): void {
  const user = identity.currentUser();
  // The device's push address is read before the store is emptied, and the backend told to forget it
  // before the identity service is left, while the request can still say who asks.
  const address = Preferences.getToken().catch(() => null);
  const forgotten = address
    .then((token) => (user && token ? DeleteTokenUser.deleteTokenUser(user.uid, token) : false))
    .catch(() => false);
  inBackground(Preferences.deleteUserInfos());
  inBackground(address.then(() => Preferences.deleteFavorite()));
  inBackground(address.then(() => Preferences.deleteToken()));
  inBackground(address.then(() => Preferences.deleteCampagnes()));
  inBackground(identity.signOutGoogle());
  inBackground(forgotten.then(() => identity.signOut()));
  announceSignOut();
}

/** Asks for confirmation, then signs out; returns at once. */
export function deconnectUser(sheets: SheetController, navigation: SignOutNavigation): void {
  showConfirmSheet(sheets, {
    question: 'Voulez-vous vraiment vous déconnecter?',
    confirmLabel: 'Oui',
    onConfirm: (close) => {
      endSession();
      close();
      navigation.reset({ index: 0, routes: [{ name: '/login' }] });
    },
    testID: 'signout-sheet',
    cancelTestID: 'signout-cancel',
    confirmTestID: 'signout-confirm',
  });
}
