/**
 * Identity tokens are checked with the Firebase Admin SDK: signature against Google's published
 * keys, issuer, audience (the project) and expiry. Only when an Auth emulator is named does the
 * SDK take the emulator's unsigned tokens (and ask the emulator whether the user still exists):
 * that is a development setting and must never be set in production.
 */
import type { Agent } from 'node:http';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

export type Verifier = (token: string) => Promise<string | undefined>;

export class VerifierUnavailable extends Error {}

export type VerifierOptions = {
  projectId: string;
  /** host:port of the Auth emulator, in development and tests only; absent: the hosted service. */
  emulatorHost?: string;
  /** How long an answer of the identity service may take before the request gets 503. */
  timeoutMs: number;
  /** Carries the SDK's outgoing calls (Google's key service); tests point it at a local stand-in. */
  httpAgent?: Agent;
};

/** Codes of the SDK that mean the token itself is refused, not that the service failed. */
const REFUSED = new Set([
  'auth/argument-error', 'auth/invalid-argument', 'auth/id-token-expired', 'auth/id-token-revoked',
  'auth/user-not-found', 'auth/user-disabled', 'auth/invalid-id-token',
]);

const KEY_SERVICE_FAILED = /Error fetching public keys|Error while making request/;

function isRefusal(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || !REFUSED.has(code)) return false;
  // The SDK reports keys it could not fetch (an error answer, no connection) under the code of a bad
  // token; that is the service failing, and only its message tells.
  return !(code === 'auth/argument-error' && typeof message === 'string' && KEY_SERVICE_FAILED.test(message));
}

/**
 * firebase-admin 13 reads its emulator setting from the environment at each call, not once: each
 * verification sets it to its own verifier's setting first. A process holds one verifier at a time
 * (the backend one, tests one after another), so the setting cannot change under a running call.
 */
function useEmulatorSetting(emulatorHost: string | undefined): void {
  if (emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  else delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
}

let apps = 0;

/**
 * Gives the uid of a valid token, or nothing; throws VerifierUnavailable when the identity service
 * cannot be asked or does not answer within the time-out.
 */
export function identityVerifier(options: VerifierOptions): Verifier & { close: () => Promise<void> } {
  const app = initializeApp({ projectId: options.projectId, httpAgent: options.httpAgent }, `zorvane-verifier-${++apps}`);
  const auth: Auth = getAuth(app);
  const verify = async (token: string): Promise<string | undefined> => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new VerifierUnavailable(`no answer within ${options.timeoutMs} ms`)), options.timeoutMs);
    });
    try {
      useEmulatorSetting(options.emulatorHost);
      // Against the emulator, also ask whether the user still exists (a deleted account's token is refused);
      // against the hosted service that call would need the Admin credentials, which this backend has not.
      const decoded = await Promise.race([auth.verifyIdToken(token, Boolean(options.emulatorHost)), late]);
      return decoded.uid;
    } catch (e) {
      if (e instanceof VerifierUnavailable) throw e;
      if (isRefusal(e)) return undefined;
      throw new VerifierUnavailable(String(e));
    } finally {
      clearTimeout(timer);
    }
  };
  return Object.assign(verify, { close: () => deleteApp(app) });
}
