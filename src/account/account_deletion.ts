import { Preferences } from '@/data/preferences';
import { announceSignOut } from '@/navigation/session_gate';
import { identity } from '@/platform/identity';
import { RecentSignInRequired } from '@/platform/identity/types';
import { DeleteUser } from '@/data/requests/delete_user';
import { pendingOf } from '@/data/pending_recordings';

/** How an account deletion ended; only 'deleted' deleted anything on the identity service. */
export type DeletionOutcome =
  | 'deleted'
  /** The user dismissed the sign-in asked for first: nothing was deleted. */
  | 'cancelled'
  /** Nothing was deleted: */
  | 'signed-out'
  | 'pending-payment'
  | 'reauth-failed'
  | 'promoter'
  | 'backend-failed'
  /** The backend's data are gone, the identity account is not. */
  | 'identity-failed';

/** The identity service asks for a sign-in within the last five minutes; a minute is kept for the deletion itself. */
export const RECENT_SIGN_IN_MS = 4 * 60 * 1000;

/** The sign-in time that an identity token carries (`auth_time`, seconds), in milliseconds; null when it cannot be read. */
export function signInTimeOf(token: string | null): number | null {
  const payload = token?.split('.')[1];
  if (!payload) return null;
  try {
    const json = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(payload.length / 4) * 4, '=')));
    return typeof json.auth_time === 'number' ? json.auth_time * 1000 : null;
  } catch {
    return null;
  }
}

/**
 * Proves again that the user is present (password, Google, Apple or an SMS code): true when they
 * did, false when they dismissed it; fails when the proof was refused.
 */
export type ConfirmIdentity = () => Promise<boolean>;

/**
 * Deletes the signed-in user's account, in the order that keeps a failure from leaving half of it:
 * a payment still waiting to be recorded stops everything (it must reach the backend under this
 * user); an old sign-in is renewed before anything is deleted; then the backend's personal data
 * (authorised by the account's own token, which dies with the account), the identity account, and
 * last what the device holds. A step that fails deletes nothing more.
 */
export async function deleteMyAccount(confirmIdentity: ConfirmIdentity, now: () => number = Date.now): Promise<DeletionOutcome> {
  const user = identity.currentUser();
  if (!user) return 'signed-out';
  const pending = [...(await pendingOf(user.uid, 'financement')), ...(await pendingOf(user.uid, 'abonnement'))];
  if (pending.some((p) => !p.refused)) return 'pending-payment';

  const confirm = async (): Promise<'confirmed' | 'cancelled' | 'reauth-failed'> => {
    try {
      return (await confirmIdentity()) ? 'confirmed' : 'cancelled';
    } catch {
      return 'reauth-failed';
    }
  };
  let signedInAt: number | null;
  try {
    signedInAt = signInTimeOf(await identity.getIdToken());
  } catch {
    return 'backend-failed';
  }
  if (signedInAt === null || now() - signedInAt > RECENT_SIGN_IN_MS) {
    const confirmed = await confirm();
    if (confirmed !== 'confirmed') return confirmed;
  }

  const backend = await DeleteUser.deleteUser(user.uid);
  if (backend === 'promoter') return 'promoter';
  if (backend === 'failed') return 'backend-failed';

  try {
    await identity.deleteAccount();
  } catch (error) {
    if (!(error instanceof RecentSignInRequired) || (await confirm()) !== 'confirmed') return 'identity-failed';
    try {
      await identity.deleteAccount();
    } catch {
      return 'identity-failed';
    }
  }

  await Promise.allSettled([
    Preferences.deleteUserInfos(),
    Preferences.deleteFavorite(),
    Preferences.deleteToken(),
    Preferences.deleteCampagnes(),
    identity.signOutGoogle(),
    // The deletion signed the user out already; this also ends a session another tab holds.
    identity.signOut(),
  ]);
  announceSignOut();
  return 'deleted';
}
