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

/** An opaque credential handed back to `signInWithCredential`. */
export type IdentityCredential = { readonly kind: 'google' | 'phone' | 'auto'; readonly value: unknown };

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
  signOutGoogle(): Promise<void>;
  signOut(): Promise<void>;
}
