/*
 * Runs the account deletion from the real profile screen, with the backend request, the identity
 * service and the overlay replaced by doubles. Each test opens the confirmation sheet through
 * `openDeletion`, presses its button and then looks at four things: which services were called and
 * in what order, what the device still stores, which routes remain and what the user is told. The
 * French texts are spelt out here instead of being imported, so a change of wording in the screen
 * makes a test fail.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Preferences } from '@/data/preferences';
import { credentials } from '@/platform/credentials';
import { RecentSignInRequired, type PhoneVerificationHandlers } from '@/platform/identity/types';
import { DeleteUser } from '@/data/requests/delete_user';
import { RetrieveUserInfo } from '@/data/requests/get_user';
import { PENDING_KEY } from '@/data/pending_recordings';
import { renderApp } from '@/test/app';
import { campagne, user } from '@/test/factories';
import { doubleIdentity, identityUser } from '@/test/identity';
import { deviceSnapshot, resetDeviceStores } from '@/test/store';
import { showOverlay } from '@/ui/overlay';
import { UpdateProfil } from './user_profil';

// The texts as the user reads them.
const TEXTS = {
  question: 'Supprimer définitivement votre compte ?',
  deleted:
    'Seront supprimés : votre compte de connexion, votre profil et sa photo, vos notifications, l’inscription de ce téléphone aux notifications, et sur ce téléphone vos favoris et vos données.',
  kept: 'Seront gardés, sans plus vous nommer : vos investissements, vos dons et vos abonnements, que la comptabilité de la plateforme doit conserver.',
  done: 'Votre compte a été supprimé.',
  backendFailed: 'La suppression a échoué, vérifiez votre connexion internet et rééssayez. Rien n’a été supprimé.',
  promoter: 'Votre compte porte un projet publié sur la plateforme : écrivez-nous pour le supprimer. Rien n’a été supprimé.',
  pending: 'Un de vos paiements attend encore d’être enregistré : réessayez quand il l’aura été. Rien n’a été supprimé.',
  identityFailed: 'Vos données ont été supprimées, mais pas votre compte de connexion : reconnectez-vous puis recommencez pour le supprimer.',
  reauthFailed: 'Votre identité n’a pas pu être confirmée. Rien n’a été supprimé.',
};

// Jest's transform lifts these `jest.mock` calls above the imports, so the screen receives the
// doubles although its import stands earlier in the source.
jest.mock('@/data/requests/get_user', () => ({ RetrieveUserInfo: { get_user: jest.fn() } }));
jest.mock('@/data/requests/delete_user', () => ({ DeleteUser: { deleteUser: jest.fn() } }));
// The app's overlay host is not part of these renders: the banner handed to it is looked at on its own.
jest.mock('@/ui/overlay', () => ({ showOverlay: jest.fn(() => () => undefined) }));

/**
 * Typed handles on the same mock functions the screen calls; setting a result here changes what
 * the deletion sees.
 */
const deleteUser = jest.mocked(DeleteUser.deleteUser);
const overlay = jest.mocked(showOverlay);

/** The banner shown above the sign-in screen once the account is gone, and for how long. */
async function deletedBanner() {
  // Waits for exactly one banner, so a second one shown for the same deletion would fail the test
  // as well.
  await waitFor(() => expect(overlay).toHaveBeenCalledTimes(1));
  const [content, durationMs] = overlay.mock.calls[0];
  // The banner reads the safe-area insets and therefore needs the provider around it. After this
  // render `screen` looks at the banner and no longer at the app, so anything to be checked on the
  // app's own screen must be checked before; the routes stay readable through `app`.
  render(<SafeAreaProvider>{content as ReactElement}</SafeAreaProvider>);
  return { text: screen.getByTestId('delete-done'), durationMs };
}

/** An identity token whose sign-in happened `minutesAgo` minutes ago. */
function tokenSignedIn(minutesAgo: number): string {
  // Builds one base64url part of a token: standard base64 without its "=" padding, with "+" turned
  // into "-" and "/" into "_".
  const part = (o: object) => btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  // `auth_time` is in whole seconds while Date.now() counts milliseconds: 30 minutes ago is
  // 1,800,000 ms, or 1,800 seconds, before now.
  return `${part({ alg: 'RS256' })}.${part({ sub: 'uid-1', auth_time: Math.floor((Date.now() - minutesAgo * 60_000) / 1000) })}.sig`;
}

/**
 * Set by `openDeletion`, so that the tests can read the routes left after a deletion.
 */
let app: ReturnType<typeof renderApp>;
// The identity sheets open over the confirmation sheet, each marked modal: the library then counts both as hidden.
const hidden = { includeHiddenElements: true };

/**
 * Opens the confirmation sheet as a user would and returns the identity double for further
 * arranging. The defaults describe a password account signed in one minute ago, which is recent
 * enough not to be asked for its password again. The app starts on "/home" and moves on to the
 * profile, so an untouched stack reads as two routes and a completed deletion as "/login" alone.
 */
async function openDeletion({ minutesAgo = 1, methods = ['password'] as ('password' | 'google' | 'phone')[], phoneNumber = null as string | null } = {}) {
  const double = doubleIdentity(identityUser({ phoneNumber }));
  // The token, the methods and the phone number are in place before the app renders, so the screen
  // never sees an identity without them.
  double.getIdToken.mockResolvedValue(tokenSignedIn(minutesAgo));
  double.signInMethods.mockReturnValue(methods);
  app = renderApp({ initial: '/home', screens: { '/update_profil': UpdateProfil } });
  await act(async () => app.ref.navigate('/update_profil'));
  fireEvent.press(await screen.findByText('Supprimer mon compte', { includeHiddenElements: true }));
  return double;
}

/**
 * The empty asynchronous `act` lets the promises started by the press move on and their state
 * updates land before the test looks at the result.
 */
async function confirm() {
  fireEvent.press(screen.getByTestId('delete-confirm'));
  await act(async () => undefined);
}

/**
 * Takes both device stores together, so comparing two snapshots shows any write or removal between
 * them.
 */
const stored = async () => deviceSnapshot();

// Clearing the mocks forgets their calls but keeps their implementations, so the backend's answer
// is set to 'deleted' again here; otherwise a 'failed' left by one test would reach the next. The
// stores are emptied and then filled with campaigns, a favourite, the user and a token, so that a
// wipe leaves a visible difference.
beforeEach(async () => {
  jest.clearAllMocks();
  await resetDeviceStores();
  jest.mocked(RetrieveUserInfo.get_user).mockResolvedValue(user());
  deleteUser.mockResolvedValue('deleted');
  await Preferences.saveCampagnes([campagne()]);
  await Preferences.saveFavorite(['c1']);
  await Preferences.saveUserInfos(user());
  await Preferences.saveToken('token-1');
});

describe('account deletion from the profile screen', () => {
  it('says what is deleted and what is kept; "Annuler" deletes nothing', async () => {
    const double = await openDeletion();
    expect(screen.getByText(TEXTS.question)).toBeTruthy();
    expect(screen.getByText(TEXTS.deleted)).toBeTruthy();
    expect(screen.getByText(TEXTS.kept)).toBeTruthy();
    // Taken with the sheet already open, so the comparison covers only what "Annuler" does.
    const before = await stored();
    fireEvent.press(screen.getByTestId('delete-cancel'));
    await act(async () => undefined);
    expect(screen.queryByText(TEXTS.question)).toBeNull();
    expect(deleteUser).not.toHaveBeenCalled();
    expect(double.deleteAccount).not.toHaveBeenCalled();
    expect(await stored()).toEqual(before);
  });

  it('after a recent sign-in: the backend data, then the identity account, then the device; "/login" is the only screen', async () => {
    const double = await openDeletion({ minutesAgo: 1 });
    await confirm();
    expect(double.reauthenticate).not.toHaveBeenCalled();
    expect(deleteUser).toHaveBeenCalledWith('uid-1');
    expect(double.deleteAccount).toHaveBeenCalledTimes(1);
    // Jest numbers calls in one sequence across all mocks, which makes the order of two different
    // functions comparable. The backend has to come first: once the identity account is gone, the
    // user is no longer signed in to ask for the rest.
    expect(deleteUser.mock.invocationCallOrder[0]).toBeLessThan(double.deleteAccount.mock.invocationCallOrder[0]);
    expect(double.signOutGoogle).toHaveBeenCalled();
    // Both the ordinary and the secure store must be empty, which covers everything `beforeEach`
    // put there.
    expect(await stored()).toEqual({ values: {}, secure: {} });
    await waitFor(() => expect(app.routes()).toEqual(['/login']));
    const banner = await deletedBanner();
    expect(banner.durationMs).toBe(5000);
    expect(screen.getByText(TEXTS.done)).toBeTruthy();
  });

  it('after an old sign-in, the password is asked before anything is deleted; a wrong one is said and deletes nothing', async () => {
    const double = await openDeletion({ minutesAgo: 30 });
    // Only the first attempt is refused; the second falls back to the double's usual answer.
    double.reauthenticate.mockRejectedValueOnce(new Error('wrong-password'));
    await confirm();
    expect(deleteUser).not.toHaveBeenCalled();
    fireEvent.changeText(await screen.findByTestId('delete-password-input', hidden), 'faux');
    fireEvent.press(screen.getByTestId('delete-password-confirm', hidden));
    expect(await screen.findByText('Mot de passe incorrect.', hidden)).toBeTruthy();
    expect(deleteUser).not.toHaveBeenCalled();

    // The sheet is still open after the refusal, so the same field takes the second password.
    fireEvent.changeText(screen.getByTestId('delete-password-input', hidden), 'zorvane2026');
    fireEvent.press(screen.getByTestId('delete-password-confirm', hidden));
    await waitFor(() => expect(app.routes()).toEqual(['/login']));
    expect(double.reauthenticate).toHaveBeenLastCalledWith({ method: 'password', password: 'zorvane2026' });
    // Compares the last sign-in, the accepted one, with the first backend call; the refused
    // attempt came earlier and would prove nothing about the order.
    expect(double.reauthenticate.mock.invocationCallOrder.at(-1)!).toBeLessThan(deleteUser.mock.invocationCallOrder[0]);
  });

  it('a Google account goes through the chooser again; dismissing it deletes nothing and says nothing', async () => {
    const double = await openDeletion({ minutesAgo: 30, methods: ['google'] });
    // Resolving false stands for a chooser the user dismissed, as opposed to a rejection, which is
    // reported as a failure. Hence neither a failure sheet nor a banner is expected.
    double.reauthenticate.mockResolvedValueOnce(false);
    await confirm();
    expect(double.reauthenticate).toHaveBeenCalledWith({ method: 'google' });
    expect(deleteUser).not.toHaveBeenCalled();
    expect(double.deleteAccount).not.toHaveBeenCalled();
    expect(screen.queryByTestId('delete-failed')).toBeNull();
    expect(overlay).not.toHaveBeenCalled();
    expect(app.routes()).toEqual(['/home', '/update_profil']);
  });

  it('a phone account confirms with an SMS code sent to its number', async () => {
    const double = await openDeletion({ minutesAgo: 30, methods: ['phone'], phoneNumber: '+22997000001' });
    // Calls `codeSent` at once, which is what makes the code sheet appear. The 'verif-1' given
    // here must come back in the credential, joined to the code typed.
    double.verifyPhoneNumber.mockImplementation(async (_number: string, handlers: PhoneVerificationHandlers) => handlers.codeSent('verif-1'));
    await confirm();
    expect(double.verifyPhoneNumber).toHaveBeenCalledWith('+22997000001', expect.anything());
    fireEvent.changeText(await screen.findByTestId('delete-code-input', hidden), '123456');
    fireEvent.press(screen.getByTestId('delete-code-confirm', hidden));
    await waitFor(() => expect(app.routes()).toEqual(['/login']));
    expect(double.reauthenticate).toHaveBeenCalledWith({ method: 'phone', credential: { kind: 'phone', value: { verificationId: 'verif-1', smsCode: '123456' } } });
  });

  it('when the identity service still wants a recent sign-in at the end, the user signs in again and the deletion completes', async () => {
    const double = await openDeletion({ minutesAgo: 1, methods: ['google'] });
    // The first deletion is refused although the token looks recent. The expected two calls to
    // `deleteAccount` are this refusal and the one that succeeds after the Google sign-in.
    double.deleteAccount.mockRejectedValueOnce(new RecentSignInRequired());
    await confirm();
    await waitFor(() => expect(app.routes()).toEqual(['/login']));
    expect(double.reauthenticate).toHaveBeenCalledWith({ method: 'google' });
    expect(double.deleteAccount).toHaveBeenCalledTimes(2);
  });

  // Each row holds the name of the case, the change that provokes it, the message expected and
  // which services are called. `reached` is about calls, not success: a backend that answers
  // 'failed' has still been reached. A waiting payment or a failed identity check must stop the
  // deletion before either service is called.
  const FAILURES: [string, (double: Awaited<ReturnType<typeof openDeletion>>) => Promise<void>, string, { backend: boolean; identity: boolean }][] = [
    ['the backend fails', async () => void deleteUser.mockResolvedValue('failed'), TEXTS.backendFailed, { backend: true, identity: false }],
    ['the user promotes a project', async () => void deleteUser.mockResolvedValue('promoter'), TEXTS.promoter, { backend: true, identity: false }],
    [
      'a paid payment still waits to be recorded',
      async () =>
        credentials.setItem(
          PENDING_KEY,
          JSON.stringify([{ owner: 'uid-1', transaction_id: 't-1', kind: 'abonnement', fields: { cout: '10000', id_user: '7' } }]),
        ),
      TEXTS.pending,
      { backend: false, identity: false },
    ],
    ['the password cannot be checked', async (double) => void double.getIdToken.mockResolvedValue('pas-un-jeton'), TEXTS.reauthFailed, { backend: false, identity: false }],
    ['the identity account cannot be deleted', async (double) => void double.deleteAccount.mockRejectedValue(new Error('network-request-failed')), TEXTS.identityFailed, { backend: true, identity: true }],
  ];

  it.each(FAILURES)('when %s, it says so in French and deletes nothing more', async (_what, arrange, message, reached) => {
    const double = await openDeletion();
    // Comes after `openDeletion`, which sets the token itself and would overwrite the unreadable
    // one.
    await arrange(double);
    // Where a sign-in is asked for again (an unreadable token counts as an old sign-in), it is refused.
    double.signInMethods.mockReturnValue(['google']);
    // Matters to the unreadable token's row: a rejected sign-in must end in the message about the
    // identity, with nothing deleted.
    double.reauthenticate.mockRejectedValue(new Error('user-mismatch'));
    // Taken after the arranging, because the waiting payment's row writes to the device itself.
    const before = await stored();
    await confirm();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(deleteUser).toHaveBeenCalledTimes(reached.backend ? 1 : 0);
    expect(double.deleteAccount).toHaveBeenCalledTimes(reached.identity ? 1 : 0);
    // Holds even where the backend has already deleted its data: the device is wiped only after
    // the identity account is gone, so the user stays on the profile screen and can try again.
    expect(await stored()).toEqual(before);
    expect(app.routes()).toEqual(['/home', '/update_profil']);
    expect(overlay).not.toHaveBeenCalled();
  });
});
