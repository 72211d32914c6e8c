import { inBackground } from '@/lib/background';
import type { Identity, IdentityCredential } from '@/platform/identity/types';
import { RetrieveUserInfo } from '@/data/requests/get_user';
import { EMAIL_FAILURES, signInOrCreate } from './email_sign_in';

/**
 * The sign-in screen's flows, apart from its view: each runs against the
 * identity client and the profile request and says where the screen goes
 * next, and the screen only clears its busy flags and follows that step.
 */

export const LOGIN_TEXTS = {
  emailRequired: 'Veuillez renseigner un mail valide',
  passwordRequired: 'Veuillez fournir le mot de passe',
  invalidForm: 'Veuillez renseigner tous les champs avec les informations correctes',
  signInFailed: EMAIL_FAILURES.signInFailed,
  googleFailed: "Une erreur s'est produite, Vérifiez votre connexion internet et rééssayez",
  appleFailed: "Une erreur s'est produite, Vérifiez votre connexion internet et rééssayez",
  resetNeedsEmail: 'Veuillez renseigner votre adresse email',
  resetSent: "Un message vient d'être envoyé à l'adresse: ",
} as const;

export type LoginValidation = {
  emailInvalid: boolean;
  passwordInvalid: boolean;
  /** The message of the last field that failed, in form order. */
  lastMessage?: string;
};

/** Both fields only need a non-blank text; their messages come in form order, e-mail first. */
export function validateLogin(email: string, password: string): LoginValidation {
  const result: LoginValidation = { emailInvalid: email.trim() === '', passwordInvalid: password.trim() === '' };
  if (result.emailInvalid) result.lastMessage = LOGIN_TEXTS.emailRequired;
  if (result.passwordInvalid) result.lastMessage = LOGIN_TEXTS.passwordRequired;
  return result;
}

/** Where a flow leaves the screen: nowhere, to a screen (in place of the sign-in screen or on top of it), or a message. */
export type SignInStep =
  | { kind: 'stay' }
  | { kind: 'open'; route: '/home' | '/update_profil'; replace: boolean }
  | { kind: 'fail'; message: string };

/** After a sign-in the profile decides between the home screen and the profile form; fetching it also stores it. */
async function hasProfile(uid: string): Promise<boolean> {
  return (await RetrieveUserInfo.get_user(uid)) !== undefined;
}

/**
 * E-mail sign-in, creating the account when the service does not know the
 * address. A profile found or not, the sign-in screen gives way; a new
 * account's profile form opens on top of it.
 */
export async function email_password_login(identity: Identity, email: string, password: string, creating: boolean): Promise<SignInStep> {
  const outcome = await signInOrCreate(identity, email, password, creating);
  if (outcome.kind === 'noUser') return { kind: 'stay' };
  if (outcome.kind === 'created') return { kind: 'open', route: '/update_profil', replace: false };
  if (outcome.kind === 'failed') return { kind: 'fail', message: outcome.message };
  try {
    const found = await hasProfile(outcome.uid);
    return { kind: 'open', route: found ? '/home' : '/update_profil', replace: true };
  } catch {
    return { kind: 'fail', message: LOGIN_TEXTS.signInFailed };
  }
}

/**
 * After a sign-in through an account chooser (Google, Apple): "/home" in place of the sign-in
 * screen, or the profile form on top of it. Any failure is one message.
 */
async function chooserLogin(identity: Identity, credential: IdentityCredential): Promise<SignInStep> {
  const user = await identity.signInWithCredential(credential);
  if (!user) return { kind: 'stay' };
  const found = await hasProfile(user.uid);
  return found ? { kind: 'open', route: '/home', replace: true } : { kind: 'open', route: '/update_profil', replace: false };
}

/** Google sign-in: "/home" in place of the sign-in screen, or the profile form on top of it. Any failure is one message. */
export async function google_login(identity: Identity): Promise<SignInStep> {
  try {
    const credential = await identity.googleCredential();
    // A dismissed chooser is a failure like any other.
    if (!credential) return { kind: 'fail', message: LOGIN_TEXTS.googleFailed };
    return await chooserLogin(identity, credential);
  } catch {
    return { kind: 'fail', message: LOGIN_TEXTS.googleFailed };
  }
}

/** Sign in with Apple (iPhones), as Google's; closing Apple's sheet is the user's choice and says nothing. */
export async function apple_login(identity: Identity): Promise<SignInStep> {
  try {
    const credential = await identity.appleCredential();
    if (!credential) return { kind: 'stay' };
    return await chooserLogin(identity, credential);
  } catch {
    return { kind: 'fail', message: LOGIN_TEXTS.appleFailed };
  }
}

/**
 * Starts the password-reset e-mail without waiting: its outcome is never
 * told, so the confirmation shows whether or not the address is known.
 * 'needsEmail' when there is no address to send to.
 */
export function resetPassword(identity: Identity, email: string): 'needsEmail' | 'sent' {
  if (email === '') return 'needsEmail';
  inBackground(identity.sendPasswordResetEmail(email));
  return 'sent';
}
