/** The identity service as the app uses it (hosted sign-in, Google, phone). */

export type IdentityUser = {
  /** The user's key in every backend request. */
  uid: string;
  email: string | null;
  phoneNumber: string | null;
};

/** A failed identity operation; `code` is the service's code without its "auth/" prefix. */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'IdentityError';
  }
}

/**
 * Raised by `deleteAccount` (and `reauthenticate`'s callers may meet it elsewhere) when the service
 * wants the user to have signed in recently: re-authenticate with `reauthenticate`, then try again.
 */
export class RecentSignInRequired extends IdentityError {
  constructor(message?: string) {
    super('requires-recent-login', message);
    this.name = 'RecentSignInRequired';
  }
}

/** An opaque credential handed back to `signInWithCredential` (or, for a phone, to `reauthenticate`). */
export type IdentityCredential = { readonly kind: 'google' | 'phone' | 'auto' | 'apple'; readonly value: unknown };

/** The ways a user signs in, as the service links them to the account. */
export type SignInMethod = 'password' | 'google' | 'phone' | 'apple';

/**
 * Proof that the signed-in user is present, for an operation that wants a recent sign-in: the
 * account's password, a new pass through the Google or Apple chooser (the same account), or the
 * credential of a phone verification of the account's number (`phoneCredential` after a code, or
 * the one `verificationCompleted` delivers).
 */
export type Reauthentication =
  | { readonly method: 'password'; readonly password: string }
  | { readonly method: 'google' }
  | { readonly method: 'apple' }
  | { readonly method: 'phone'; readonly credential: IdentityCredential };

/** The four outcomes of a phone verification; each is reported at most once. */
export type PhoneVerificationHandlers = {
  verificationCompleted: (credential: IdentityCredential) => void;
  verificationFailed: (error: unknown) => void;
  codeSent: (verificationId: string) => void;
  codeAutoRetrievalTimeout: (verificationId: string) => void;
};

export interface Identity {
  /** Prepares the client; resolves once the persisted session is known. */
  init(): Promise<void>;
  currentUser(): IdentityUser | null;
  /** The current user's id token, or null when nobody is signed in. */
  getIdToken(): Promise<string | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser | null>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityUser | null>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Lets the user choose a Google account; null when the chooser was dismissed. */
  googleCredential(): Promise<IdentityCredential | null>;
  phoneCredential(verificationId: string, smsCode: string): IdentityCredential;
  signInWithCredential(credential: IdentityCredential): Promise<IdentityUser | null>;
  /** Starts a phone verification with a 60-second automatic-retrieval time-out. */
  verifyPhoneNumber(phoneNumber: string, handlers: PhoneVerificationHandlers): Promise<void>;
  /** True where Sign in with Apple is offered (iPhones only). */
  appleSignInAvailable(): boolean;
  /** Lets the user sign in with Apple; null when the sheet was dismissed. Fails where unavailable. */
  appleCredential(): Promise<IdentityCredential | null>;
  signOutGoogle(): Promise<void>;
  signOut(): Promise<void>;
  /** The methods linked to the signed-in account (empty when nobody is signed in). */
  signInMethods(): SignInMethod[];
  /**
   * Proves again that the signed-in user is present. False when the user dismissed the Google or
   * Apple chooser; fails with `IdentityError` (a wrong password or code, another account chosen:
   * `user-mismatch`, nobody signed in: `no-current-user`).
   */
  reauthenticate(how: Reauthentication): Promise<boolean>;
  /**
   * Deletes the signed-in user's identity account, which also signs them out. Fails with
   * `RecentSignInRequired` when the service wants a recent sign-in first (`reauthenticate`), with
   * `IdentityError('no-current-user')` when nobody is signed in. The Google chooser's own session
   * is left to `signOutGoogle`.
   */
  deleteAccount(): Promise<void>;
}
