/*
 * Builds an identity client over the Firebase JS SDK from a small set of platform parts. The
 * methods share one `Auth`, created on first use: `init`, sign-in and sign-out go through
 * `instance()`, while methods about the current user read the variable itself and find nobody
 * until it exists. Work wrapped in `guarded` rejects with the shared error types, and the users
 * handed back are plain copies. A credential travels as an opaque `value`, packed by
 * `credentialOf` and unpacked again at sign-in or re-authentication.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  getIdToken,
  reauthenticateWithCredential,
  PhoneAuthProvider,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type AuthCredential,
  type User,
} from 'firebase/auth';

import { config } from '@/config';
import { firebaseApp } from '@/platform/firebase_app';
import { guarded, onceEach, signInMethodsOf, toIdentityUser } from './common';
import { IdentityError, type Identity, type IdentityCredential, type PhoneVerificationHandlers } from './types';

/**
 * What a credential carries: a credential still to be signed in with, or a
 * sign-in that already happened (the browser's Google popup signs in itself).
 */
export type CredentialValue = { credential: AuthCredential } | { user: User };

/** The parts that differ between phones and browsers. */
export type PlatformIdentity = {
  createAuth(app: FirebaseApp): Auth;
  /**
   * Null means the chooser was dismissed; a failure is thrown and converted by the caller's
   * `guarded`.
   */
  googleCredential(auth: Auth): Promise<IdentityCredential | null>;
  /**
   * The handlers arrive already wrapped by `onceEach`. The call itself is not `guarded`, so an
   * implementation converts its own failures before reporting them.
   */
  verifyPhoneNumber(auth: Auth, phoneNumber: string, handlers: PhoneVerificationHandlers): Promise<void>;
  signOutGoogle(): Promise<void>;
  /** A new pass through the Google chooser for `user`; false when it was dismissed. */
  reauthenticateWithGoogle(auth: Auth, user: User): Promise<boolean>;
};

export function credentialOf(kind: IdentityCredential['kind'], value: CredentialValue): IdentityCredential {
  return { kind, value };
}

/** The identity service over the Firebase JS SDK, completed by the platform's own parts. */
export function createFirebaseIdentity(platform: PlatformIdentity): Identity {
  let auth: Auth | undefined;

  // Created on first use, so that merely importing the module starts nothing.
  function instance(): Auth {
    if (auth) return auth;
    const created = platform.createAuth(firebaseApp());
    // An `Auth` has to be pointed at the emulator before its first request, so this comes before
    // the instance is stored or returned.
    if (config.authEmulatorUrl) connectAuthEmulator(created, config.authEmulatorUrl, { disableWarnings: true });
    auth = created;
    return created;
  }

  return {
    init: () => guarded(() => instance().authStateReady()),
    // Before `init` the persisted session is not known yet: nobody counts as signed in.
    currentUser: () => toIdentityUser(auth?.currentUser),
    getIdToken: () =>
      guarded(async () => {
        // Reads the variable instead of calling `instance()`: before the first use the answer is
        // null, and no client is created just to ask.
        const user = auth?.currentUser;
        return user ? getIdToken(user) : null;
      }),
    signInWithEmailAndPassword: (email, password) =>
      guarded(async () => toIdentityUser((await signInWithEmailAndPassword(instance(), email, password)).user)),
    createUserWithEmailAndPassword: (email, password) =>
      guarded(async () => toIdentityUser((await createUserWithEmailAndPassword(instance(), email, password)).user)),
    sendPasswordResetEmail: (email) => guarded(() => sendPasswordResetEmail(instance(), email)),
    googleCredential: () => guarded(() => platform.googleCredential(instance())),
    phoneCredential: (verificationId, smsCode) =>
      credentialOf('phone', { credential: PhoneAuthProvider.credential(verificationId, smsCode) }),
    signInWithCredential: (credential) =>
      guarded(async () => {
        const value = credential.value as CredentialValue;
        // A `{ user }` value means the popup has already signed in, so there is nothing left to
        // send to the service.
        if ('user' in value) return toIdentityUser(value.user);
        return toIdentityUser((await signInWithCredential(instance(), value.credential)).user);
      }),
    verifyPhoneNumber: (phoneNumber, handlers) =>
      platform.verifyPhoneNumber(instance(), phoneNumber, onceEach(handlers)),
    appleSignInAvailable: () => false,
    appleCredential: async () => {
      throw new IdentityError('operation-not-supported-in-this-environment');
    },
    signOutGoogle: () => guarded(() => platform.signOutGoogle()),
    signOut: () => guarded(() => signOut(instance())),
    // Empty when nobody is signed in. Provider ids outside the shared table are dropped, not
    // reported.
    signInMethods: () => signInMethodsOf(auth?.currentUser?.providerData.map((info) => info.providerId) ?? []),
    reauthenticate: (how) =>
      guarded(async () => {
        const user = auth?.currentUser;
        if (!user) throw new IdentityError('no-current-user');
        switch (how.method) {
          case 'password':
            // The credential is built from the account's own address, so an account without one,
            // such as a phone account, cannot take this path.
            if (!user.email) throw new IdentityError('no-such-provider');
            await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, how.password));
            return true;
          case 'phone': {
            const value = how.credential.value as CredentialValue;
            // A `{ user }` value records a finished sign-in and holds no credential that could be
            // presented again.
            if (!('credential' in value)) throw new IdentityError('invalid-credential');
            await reauthenticateWithCredential(user, value.credential);
            return true;
          }
          case 'google':
            return platform.reauthenticateWithGoogle(instance(), user);
          case 'apple':
            throw new IdentityError('operation-not-supported-in-this-environment');
        }
      }),
    deleteAccount: () =>
      guarded(async () => {
        const user = auth?.currentUser;
        if (!user) throw new IdentityError('no-current-user');
        // When the service wants a newer sign-in, `guarded` turns its refusal into
        // `RecentSignInRequired`; the caller can then use `reauthenticate` and try again.
        await deleteUser(user);
      }),
  };
}
