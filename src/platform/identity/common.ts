/** What both identity clients share: failure codes, phone-verification outcomes, sign-in methods. */
import { IdentityError, RecentSignInRequired, type IdentityCredential, type IdentityUser, type PhoneVerificationHandlers, type SignInMethod } from './types';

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

export async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toIdentityError(error);
  }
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

/** The user as the app sees it, from either SDK's user. */
export function toIdentityUser(user: { uid: string; email: string | null; phoneNumber: string | null } | null | undefined): IdentityUser | null {
  if (!user) return null;
  return { uid: user.uid, email: user.email, phoneNumber: user.phoneNumber };
}
