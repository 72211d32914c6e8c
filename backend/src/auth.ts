/**
 * Identity tokens are checked by the Auth emulator itself (its accounts:lookup
 * call), so a token is accepted only if the emulator issued it for a user that
 * still exists. The token's own claims are checked too: project and expiry.
 */

export type Verifier = (token: string) => Promise<string | undefined>;

export class VerifierUnavailable extends Error {}

function claims(token: string): { aud?: unknown; exp?: unknown; sub?: unknown } | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  try {
    return JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/** Gives the uid of a valid token, or nothing; throws VerifierUnavailable when the emulator cannot be asked. */
export function emulatorVerifier(emulatorHost: string, projectId: string): Verifier {
  const url = `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local-platform`;
  return async (token) => {
    const c = claims(token);
    if (!c || c.aud !== projectId || typeof c.exp !== 'number' || c.exp * 1000 <= Date.now()) return undefined;
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: token }),
      });
    } catch (e) {
      throw new VerifierUnavailable(String(e));
    }
    if (response.status >= 500) throw new VerifierUnavailable(`status ${response.status}`);
    if (response.status !== 200) return undefined;
    const body = (await response.json()) as { users?: { localId?: unknown }[] };
    const uid = body.users?.[0]?.localId;
    return typeof uid === 'string' && uid === c.sub ? uid : undefined;
  };
}
