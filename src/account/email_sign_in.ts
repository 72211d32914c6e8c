import { IdentityError, type Identity } from '@/platform/identity/types';

/** The service's own minimum length for a password. */
export const MIN_PASSWORD_LENGTH = 6;

export const EMAIL_FAILURES = {
  wrongPassword: 'Mot de passe incorrect',
  weakPassword: 'Le mot de passe doit contenir au moins 6 caractères',
  signInFailed:
    "Une erreur s'est produite, Vérifiez vos informations de connexion et votre connexion internet et rééssayez",
} as const;

/** What the e-mail flow of the sign-in screen does next. */
export type EmailOutcome =
  | { kind: 'signedIn'; uid: string }
  | { kind: 'created' }
  | { kind: 'noUser' }
  | { kind: 'failed'; message: string };

function codeOf(error: unknown): string | undefined {
  return error instanceof IdentityError ? error.code : undefined;
}

async function createAccount(identity: Identity, email: string, password: string, existing: string): Promise<EmailOutcome> {
  try {
    await identity.createUserWithEmailAndPassword(email, password);
    return { kind: 'created' };
  } catch (error) {
    const code = codeOf(error);
    // A refusal by the service of a short password is about its length, whatever the code says.
    if (code === 'weak-password' || (code !== undefined && password.length < MIN_PASSWORD_LENGTH)) {
      return { kind: 'failed', message: EMAIL_FAILURES.weakPassword };
    }
    return { kind: 'failed', message: code === 'email-already-in-use' ? existing : EMAIL_FAILURES.signInFailed };
  }
}

/**
 * Signs in by e-mail, creating the account when the service does not know
 * the address. Projects that protect against e-mail enumeration (the default
 * on new ones) never say "user-not-found": an unknown address and a wrong
 * password both come back as "invalid-credential". When the user asked to
 * create an account, that answer leads to the creation too, and an address
 * already in use then means the password was wrong.
 */
export async function signInOrCreate(
  identity: Identity,
  email: string,
  password: string,
  creating: boolean,
): Promise<EmailOutcome> {
  try {
    const user = await identity.signInWithEmailAndPassword(email, password);
    return user ? { kind: 'signedIn', uid: user.uid } : { kind: 'noUser' };
  } catch (error) {
    const code = codeOf(error);
    if (code === 'user-not-found') return createAccount(identity, email, password, EMAIL_FAILURES.signInFailed);
    if (code === 'invalid-credential' && creating) {
      return createAccount(identity, email, password, EMAIL_FAILURES.wrongPassword);
    }
    return { kind: 'failed', message: code === 'wrong-password' ? EMAIL_FAILURES.wrongPassword : EMAIL_FAILURES.signInFailed };
  }
}
