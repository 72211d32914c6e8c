/**
 * Identity tokens are checked with the Firebase Admin SDK: signature against Google's published
 * keys, issuer, audience (the project) and expiry. Only when an Auth emulator is named does the
 * SDK take the emulator's unsigned tokens (and ask the emulator whether the user still exists):
 * that is a development setting and must never be set in production.
 */
import type { Agent } from 'node:http';
import { cert, deleteApp, initializeApp } from 'firebase-admin/app';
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
  /**
   * A service account's key file (JSON) of the project. With it, each token's user is also looked up:
   * a deleted or disabled account, or one whose sessions were revoked, is refused at once rather than
   * when its token expires. Without it only the token itself can be checked.
   */
  serviceAccountFile?: string;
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
function applyEmulatorSetting(emulatorHost: string | undefined): void {
  if (emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  else delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
}

let apps = 0;

/**
 * Gives the uid of a valid token, or nothing; throws VerifierUnavailable when the identity service
 * cannot be asked or does not answer within the time-out.
 */
export function identityVerifier(options: VerifierOptions): Verifier & { close: () => Promise<void> } {
  const credential = options.serviceAccountFile ? cert(options.serviceAccountFile, options.httpAgent) : undefined;
  const app = initializeApp({ projectId: options.projectId, httpAgent: options.httpAgent, ...(credential ? { credential } : {}) }, `zorvane-verifier-${++apps}`);
  const auth: Auth = getAuth(app);
  // Each token's user is also looked up: against the emulator always (a deleted account's token is
  // refused), against the hosted service only with a service account's credentials to ask it.
  const checkRevoked = credential !== undefined || Boolean(options.emulatorHost);
  const verify = async (token: string): Promise<string | undefined> => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new VerifierUnavailable(`no answer within ${options.timeoutMs} ms`)), options.timeoutMs);
    });
    try {
      applyEmulatorSetting(options.emulatorHost);
      const decoded = await Promise.race([auth.verifyIdToken(token, checkRevoked), late]);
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
