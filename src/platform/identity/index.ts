import type { Auth, AuthCredential } from '@react-native-firebase/auth';
import { Platform } from 'react-native';

import { config } from '@/config';
import { AUTO_RETRIEVAL_TIMEOUT_SECONDS, guarded, onceEach, signInMethodsOf, toIdentityUser } from './common';
import { IdentityError, RecentSignInRequired, type Identity, type IdentityCredential, type PhoneVerificationHandlers } from './types';

export * from './types';

// On phones every identity operation goes through the native SDK (React Native Firebase): the
// session lives in its own storage (the iOS keychain, Android's app-private store), and Android's
// instant phone verification hands its credential to the same session that signs in with it.

/**
 * What a credential carries until it is signed in with. `nativeCode: null` is Android's instant
 * verification: the native SDK kept that credential itself and takes it when given no verification id.
 */
type CredentialValue =
  | { provider: 'google'; idToken: string; accessToken: string }
  | { provider: 'phone'; verificationId: string; code: string }
  | { provider: 'phone'; nativeCode: null }
  | { provider: 'apple'; idToken: string; rawNonce: string };

type NativeAuth = typeof import('@react-native-firebase/auth');

let native: NativeAuth | undefined;
let auth: Auth | undefined;
let googleConfigured = false;

/**
 * Apple wants an account's tokens revoked when the account is deleted, which takes the code of a
 * pass through its sheet no older than five minutes (and used once).
 */
const APPLE_CODE_LIFETIME_MS = 5 * 60 * 1000;
let appleCode: { code: string; at: number } | null = null;

// The native modules are loaded on first use, so that importing this module needs none of them.
async function instance(): Promise<{ native: NativeAuth; auth: Auth }> {
  native ??= await import('@react-native-firebase/auth');
  if (!auth) {
    const created = native.getAuth();
    // Against the local platform: the address is used as given (firebase.json turns off the
    // library's rewriting of 127.0.0.1 on Android, so a phone on USB with `adb reverse` works).
    if (config.authEmulatorUrl) native.connectAuthEmulator(created, config.authEmulatorUrl);
    auth = created;
  }
  return { native, auth };
}

async function googleSignin() {
  const module = await import('@react-native-google-signin/google-signin');
  if (!googleConfigured) {
    module.GoogleSignin.configure({ webClientId: config.googleWebClientId });
    googleConfigured = true;
  }
  return module;
}

function toNativeCredential(lib: NativeAuth, credential: IdentityCredential): AuthCredential {
  const value = credential.value as CredentialValue;
  switch (value.provider) {
    case 'google':
      return lib.GoogleAuthProvider.credential(value.idToken, value.accessToken);
    case 'phone':
      if ('nativeCode' in value) return lib.PhoneAuthProvider.credential(null as unknown as string, null as unknown as string);
      return lib.PhoneAuthProvider.credential(value.verificationId, value.code);
    case 'apple':
      return new lib.OAuthProvider('apple.com').credential({ idToken: value.idToken, rawNonce: value.rawNonce });
  }
}

const of = (kind: IdentityCredential['kind'], value: CredentialValue): IdentityCredential => ({ kind, value });

/** The Google chooser; null when the user dismissed it. */
async function chooseGoogleAccount(): Promise<IdentityCredential | null> {
  const { GoogleSignin, isErrorWithCode, isSuccessResponse, statusCodes } = await googleSignin();
  await GoogleSignin.hasPlayServices();
  let response;
  try {
    response = await GoogleSignin.signIn();
  } catch (error) {
    // Some versions of the platforms' choosers report a dismissal as a failure with this code.
    if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
    throw error;
  }
  if (!isSuccessResponse(response)) return null;
  const { idToken, accessToken } = await GoogleSignin.getTokens();
  return of('google', { provider: 'google', idToken, accessToken });
}

/** Apple's sheet, with a fresh nonce whose hash Apple signs into its token; null when dismissed. */
async function chooseAppleAccount(): Promise<IdentityCredential | null> {
  if (Platform.OS !== 'ios') throw new IdentityError('operation-not-supported-in-this-environment');
  const [apple, crypto] = await Promise.all([import('expo-apple-authentication'), import('expo-crypto')]);
  const rawNonce = crypto.randomUUID();
  const hashedNonce = await crypto.digestStringAsync(crypto.CryptoDigestAlgorithm.SHA256, rawNonce);
  let answer;
  try {
    answer = await apple.signInAsync({
      requestedScopes: [apple.AppleAuthenticationScope.EMAIL, apple.AppleAuthenticationScope.FULL_NAME],
      nonce: hashedNonce,
    });
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'ERR_REQUEST_CANCELED') return null;
    throw error;
  }
  if (!answer.identityToken) throw new IdentityError('missing-identity-token');
  appleCode = answer.authorizationCode ? { code: answer.authorizationCode, at: Date.now() } : null;
  return of('apple', { provider: 'apple', idToken: answer.identityToken, rawNonce });
}

function currentOrFail(): NonNullable<Auth['currentUser']> {
  const user = auth?.currentUser;
  if (!user) throw new IdentityError('no-current-user');
  return user;
}

export const identity: Identity = {
  init: () =>
    guarded(async () => {
      await (await instance()).auth.authStateReady();
    }),
  // Before `init` the persisted session is not known yet: nobody counts as signed in.
  currentUser: () => toIdentityUser(auth?.currentUser),
  getIdToken: () =>
    guarded(async () => {
      const user = auth?.currentUser;
      return user && native ? native.getIdToken(user) : null;
    }),
  signInWithEmailAndPassword: (email, password) =>
    guarded(async () => {
      const { native: lib, auth: service } = await instance();
      return toIdentityUser((await lib.signInWithEmailAndPassword(service, email, password)).user);
    }),
  createUserWithEmailAndPassword: (email, password) =>
    guarded(async () => {
      const { native: lib, auth: service } = await instance();
      return toIdentityUser((await lib.createUserWithEmailAndPassword(service, email, password)).user);
    }),
  sendPasswordResetEmail: (email) =>
    guarded(async () => {
      const { native: lib, auth: service } = await instance();
      await lib.sendPasswordResetEmail(service, email);
    }),
  googleCredential: () => guarded(chooseGoogleAccount),
  phoneCredential: (verificationId, smsCode) => of('phone', { provider: 'phone', verificationId, code: smsCode }),
  signInWithCredential: (credential) =>
    guarded(async () => {
      const { native: lib, auth: service } = await instance();
      return toIdentityUser((await lib.signInWithCredential(service, toNativeCredential(lib, credential))).user);
    }),
  verifyPhoneNumber: async (phoneNumber, given) => {
    const handlers: PhoneVerificationHandlers = onceEach(given);
    const { native: lib, auth: service } = await instance();
    const listener = lib.verifyPhoneNumber(service, phoneNumber, AUTO_RETRIEVAL_TIMEOUT_SECONDS);
    listener.on(
      'state_changed',
      (snapshot) => {
        switch (snapshot.state) {
          case 'sent':
            handlers.codeSent(snapshot.verificationId);
            break;
          case 'timeout':
            handlers.codeAutoRetrievalTimeout(snapshot.verificationId);
            break;
          case 'verified':
            // A code read from the SMS, or an instant verification (no code, sometimes no id either).
            handlers.verificationCompleted(
              snapshot.code && snapshot.verificationId
                ? of('auto', { provider: 'phone', verificationId: snapshot.verificationId, code: snapshot.code })
                : of('auto', { provider: 'phone', nativeCode: null }),
            );
            break;
          case 'error':
            handlers.verificationFailed(snapshot.error);
            break;
        }
      },
      (error) => handlers.verificationFailed(error),
    );
  },
  appleSignInAvailable: () => Platform.OS === 'ios',
  appleCredential: () => guarded(chooseAppleAccount),
  signOutGoogle: () =>
    guarded(async () => {
      const { GoogleSignin } = await googleSignin();
      await GoogleSignin.signOut();
    }),
  signOut: () =>
    guarded(async () => {
      const { native: lib, auth: service } = await instance();
      await lib.signOut(service);
    }),
  signInMethods: () => signInMethodsOf(auth?.currentUser?.providerData.map((info) => info.providerId) ?? []),
  reauthenticate: (how) =>
    guarded(async () => {
      const { native: lib } = await instance();
      const user = currentOrFail();
      let credential: AuthCredential;
      if (how.method === 'password') {
        if (!user.email) throw new IdentityError('no-such-provider');
        credential = lib.EmailAuthProvider.credential(user.email, how.password);
      } else if (how.method === 'phone') {
        credential = toNativeCredential(lib, how.credential);
      } else {
        const chosen = how.method === 'google' ? await chooseGoogleAccount() : await chooseAppleAccount();
        if (!chosen) return false;
        credential = toNativeCredential(lib, chosen);
      }
      await lib.reauthenticateWithCredential(user, credential);
      return true;
    }),
  deleteAccount: () =>
    guarded(async () => {
      const { native: lib, auth: service } = await instance();
      const user = currentOrFail();
      if (Platform.OS === 'ios' && user.providerData.some((info) => info.providerId === 'apple.com')) {
        // Without a fresh code from Apple's sheet, a new pass through it comes first (`reauthenticate`).
        const fresh = appleCode && Date.now() - appleCode.at < APPLE_CODE_LIFETIME_MS ? appleCode.code : null;
        if (!fresh) throw new RecentSignInRequired();
        appleCode = null;
        await lib.revokeToken(service, fresh);
      }
      await lib.deleteUser(user);
    }),
};
