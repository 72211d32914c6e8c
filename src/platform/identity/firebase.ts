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

import { config } from '../../config';
import { firebaseApp } from '../firebase_app';
import {
  IdentityError,
  RecentSignInRequired,
  type Identity,
  type IdentityCredential,
  type IdentityUser,
  type PhoneVerificationHandlers,
  type SignInMethod,
} from './types';

/**
 * What a credential carries: a credential still to be signed in with, or a
 * sign-in that already happened (the browser's Google popup signs in itself).
 */
export type CredentialValue = { credential: AuthCredential } | { user: User };

/** The parts that differ between phones and browsers. */
export type PlatformIdentity = {
  createAuth(app: FirebaseApp): Auth;
  googleCredential(auth: Auth): Promise<IdentityCredential | null>;
  verifyPhoneNumber(auth: Auth, phoneNumber: string, handlers: PhoneVerificationHandlers): Promise<void>;
  signOutGoogle(): Promise<void>;
  /** A new pass through the Google chooser for `user`; false when it was dismissed. */
  reauthenticateWithGoogle(auth: Auth, user: User): Promise<boolean>;
};

/** The service's provider ids of the methods the app offers. */
const METHODS: Record<string, SignInMethod> = {
  password: 'password',
  'google.com': 'google',
  phone: 'phone',
  'apple.com': 'apple',
};

export function signInMethodsOf(providerIds: readonly string[]): SignInMethod[] {
  return providerIds.flatMap((id) => (METHODS[id] ? [METHODS[id]] : []));
}

/** How long a phone verification waits for the SMS code to be read automatically. */
export const AUTO_RETRIEVAL_TIMEOUT_SECONDS = 60;

const AUTH_PREFIX = 'auth/';

/** The service's failures become `IdentityError`s whose code lacks the "auth/" prefix. */
export function toIdentityError(error: unknown): unknown {
  if (error instanceof IdentityError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.startsWith(AUTH_PREFIX)) {
    const bare = code.slice(AUTH_PREFIX.length);
    const message = (error as Error).message;
    return bare === 'requires-recent-login' ? new RecentSignInRequired(message) : new IdentityError(bare, message);
  }
  return error;
}

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toIdentityError(error);
  }
}

export function toIdentityUser(user: User | null | undefined): IdentityUser | null {
  if (!user) return null;
  return { uid: user.uid, email: user.email, phoneNumber: user.phoneNumber };
}

export function credentialOf(kind: IdentityCredential['kind'], value: CredentialValue): IdentityCredential {
  return { kind, value };
}

/**
 * Each outcome is reported at most once, and the retrieval window closes
 * after 60 seconds even where the platform never says so itself.
 */
export function onceEach(handlers: PhoneVerificationHandlers): PhoneVerificationHandlers {
  const reported = new Set<keyof PhoneVerificationHandlers>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  function once<A>(key: keyof PhoneVerificationHandlers, report: (arg: A) => void): (arg: A) => void {
    return (arg) => {
      if (reported.has(key)) return;
      reported.add(key);
      report(arg);
    };
  }
  const timedOut = once<string>('codeAutoRetrievalTimeout', (verificationId) => {
    clearTimeout(timer);
    handlers.codeAutoRetrievalTimeout(verificationId);
  });
  return {
    verificationCompleted: once('verificationCompleted', (credential: IdentityCredential) => {
      clearTimeout(timer);
      handlers.verificationCompleted(credential);
    }),
    verificationFailed: once('verificationFailed', (error: unknown) => {
      clearTimeout(timer);
      handlers.verificationFailed(error);
    }),
    codeSent: once<string>('codeSent', (verificationId) => {
      handlers.codeSent(verificationId);
      timer = setTimeout(() => timedOut(verificationId), AUTO_RETRIEVAL_TIMEOUT_SECONDS * 1000);
    }),
    codeAutoRetrievalTimeout: timedOut,
  };
}

/** The identity service over the Firebase JS SDK, completed by the platform's own parts. */
export function createFirebaseIdentity(platform: PlatformIdentity): Identity {
  let auth: Auth | undefined;

  // Created on first use, so that merely importing the module starts nothing.
  function instance(): Auth {
    if (auth) return auth;
    const created = platform.createAuth(firebaseApp());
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
    signInMethods: () => signInMethodsOf(auth?.currentUser?.providerData.map((info) => info.providerId) ?? []),
    reauthenticate: (how) =>
      guarded(async () => {
        const user = auth?.currentUser;
        if (!user) throw new IdentityError('no-current-user');
        switch (how.method) {
          case 'password':
            if (!user.email) throw new IdentityError('no-such-provider');
            await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, how.password));
            return true;
          case 'phone': {
            const value = how.credential.value as CredentialValue;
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
        await deleteUser(user);
      }),
  };
}
