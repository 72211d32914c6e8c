/**
 * Sign in with Apple on the sign-in screen, through the phones' real identity client: the native
 * SDK, Apple's sheet and the hash of the nonce are doubled at their packages. Offered on iPhones
 * only: under the Android preset the button is absent.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { identity } from '@/platform/identity';
import { RetrieveUserInfo } from '@/data/requests/get_user';
import { renderScreen } from '@/test/app';
import { user } from '@/test/factories';
import { Login } from './login';

/**
 * Repeats the user literal of the auth double below. Jest lifts jest.mock factories above this
 * constant, so they cannot read it; the two must change together, since the tests compare uids
 * across them.
 */
const APPLE_USER = { uid: 'apple-uid', email: 'x@privaterelay.test', phoneNumber: null, providerData: [{ providerId: 'apple.com' }] };

// getAuth and signInWithCredential share one auth object, so a successful sign-in shows to whoever
// reads currentUser afterwards.
jest.mock('@react-native-firebase/auth', () => {
  const auth = { currentUser: null as unknown, authStateReady: async () => undefined };
  return {
    getAuth: () => auth,
    connectAuthEmulator: jest.fn(),
    OAuthProvider: jest.fn((mockProviderId: string) => ({
      // Keeps the token and the raw nonce readable in the credential, so that signInWithCredential
      // can check what the client handed over.
      credential: ({ idToken, rawNonce }: { idToken: string; rawNonce: string }) => ({ providerId: mockProviderId, idToken, rawNonce }),
    })),
    // The service accepts Apple's token only with the nonce whose hash Apple signed.
    signInWithCredential: jest.fn(async (_auth: unknown, credential: { providerId: string; idToken: string; rawNonce: string }) => {
      // Passes only if the whole chain was right: randomUUID gives "nonce-brut", its digest
      // "sha256(nonce-brut)" goes to Apple's sheet, which then returns "jeton-apple", and the raw
      // nonce comes here. Giving the raw nonce to Apple, or the hash to the service, ends in the
      // refusal.
      if (credential.providerId !== 'apple.com' || credential.idToken !== 'jeton-apple' || credential.rawNonce !== 'nonce-brut') {
        throw Object.assign(new Error('refused'), { code: 'auth/invalid-credential' });
      }
      auth.currentUser = { uid: 'apple-uid', email: 'x@privaterelay.test', phoneNumber: null, providerData: [{ providerId: 'apple.com' }] };
      return { user: auth.currentUser };
    }),
  };
});
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: jest.fn(async (options: { nonce: string }) => ({
    identityToken: options.nonce === 'sha256(nonce-brut)' ? 'jeton-apple' : 'jeton-sans-nonce',
    user: 'apple-user',
  })),
}));
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  randomUUID: () => 'nonce-brut',
  // Writes the hash as readable text, so a nonce that was hashed twice or not at all differs from
  // the one expected.
  digestStringAsync: async (_algorithm: string, text: string) => `sha256(${text})`,
}));
jest.mock('@/data/requests/get_user', () => ({ RetrieveUserInfo: { get_user: jest.fn() } }));

const apple = jest.mocked(AppleAuthentication);
const getUser = jest.mocked(RetrieveUserInfo.get_user);
/**
 * Lets queries match elements hidden from accessibility, so an expected absence means not rendered
 * rather than merely hidden.
 */
const all = { includeHiddenElements: true };

// clearAllMocks empties the recorded calls but keeps implementations, so the profile answer is set
// again here; otherwise the undefined of one test would reach the next.
beforeEach(async () => {
  jest.clearAllMocks();
  getUser.mockResolvedValue(user());
  await identity.init();
});

// Decided while the tests are collected: each preset registers only the block of its own platform.
if (Platform.OS === 'ios') {
  describe('Sign in with Apple on an iPhone', () => {
    it('signs in and replaces the sign-in screen by the home screen when the profile exists', async () => {
      const { navigation } = renderScreen(Login, '/login');
      fireEvent.press(screen.getByText('Continuer avec Apple'));
      await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('/home'));
      expect(getUser).toHaveBeenCalledWith(APPLE_USER.uid);
      expect(identity.currentUser()?.uid).toBe(APPLE_USER.uid);
      // The screen is still rendered here after the replace call, so its button can be seen back
      // in place.
      expect(screen.getByTestId('login-apple', all)).toBeTruthy();
    });

    it('opens the profile form on top when the backend has no profile', async () => {
      // An undefined profile makes the flow choose the form with replace: false, hence push and no
      // replace.
      getUser.mockResolvedValue(undefined);
      const { navigation } = renderScreen(Login, '/login');
      fireEvent.press(screen.getByText('Continuer avec Apple'));
      await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/update_profil'));
      expect(navigation.replace).not.toHaveBeenCalled();
    });

    it('stays quietly when the user closes Apple’s sheet, and says so when the sign-in fails', async () => {
      // Rejects one call only; the second press below gets its own rejection.
      apple.signInAsync.mockRejectedValueOnce(Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' }));
      const { navigation } = renderScreen(Login, '/login');
      fireEvent.press(screen.getByText('Continuer avec Apple'));
      // The ring is also absent before the press, so the call is awaited first to make its absence
      // mean that the flow has ended.
      await waitFor(() => expect(apple.signInAsync).toHaveBeenCalledTimes(1));
      // The busy ring goes, and no message comes.
      await waitFor(() => expect(screen.queryByTestId('progress', all)).toBeNull());
      // The screen follows the step right after lowering its flag, so a message would already be
      // up by now.
      expect(screen.queryByTestId('login-sheet', all)).toBeNull();

      apple.signInAsync.mockRejectedValueOnce(Object.assign(new Error('failed'), { code: 'ERR_REQUEST_FAILED' }));
      fireEvent.press(screen.getByText('Continuer avec Apple'));
      await waitFor(() => expect(screen.getByTestId('login-sheet')).toBeTruthy());
      expect(within(screen.getByTestId('login-sheet')).getByText("Une erreur s'est produite, Vérifiez votre connexion internet et rééssayez")).toBeTruthy();
      expect(navigation.replace).not.toHaveBeenCalled();
      expect(navigation.push).not.toHaveBeenCalled();
    });
  });
} else {
  describe('no Apple sign-in on Android', () => {
    // Finding Google first proves that the screen was rendered, which gives the two absences their
    // meaning.
    it('offers Google and the phone only', () => {
      renderScreen(Login, '/login');
      expect(screen.getByText('Google')).toBeTruthy();
      expect(screen.queryByText('Continuer avec Apple', all)).toBeNull();
      expect(screen.queryByTestId('login-apple', all)).toBeNull();
    });
  });
}
