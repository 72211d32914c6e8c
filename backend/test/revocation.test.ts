/**
 * In production mode with a service account, each token's account is looked up: the hosted identity
 * service (its key service, its OAuth token endpoint and its account look-up) is stood in for by a
 * local server, reached through the SDK's own outgoing-call agent, as in verify.test.ts.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { identityVerifier } from '../src/auth.ts';
import { PROJECT_ID } from '../src/dev/seed-data.ts';

/**
 * Signs the identity tokens; its public half is what the local server publishes. The account pair
 * below plays no part in that: its private key only goes into the service account file.
 */
const signing = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const account = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
const now = () => Math.floor(Date.now() / 1000);

/**
 * Builds a JWT by hand: header and payload as base64url JSON joined by a dot, then an RS256
 * signature over exactly that text. The kid has to be the one the local server publishes. By
 * default the sign-in is dated a minute ago, while the token itself stays valid for another hour.
 */
function tokenFor(uid: string, authTime = now() - 60): string {
  const body = `${b64({ alg: 'RS256', kid: 'cle-1', typ: 'JWT' })}.${b64({
    iss: `https://securetoken.google.com/${PROJECT_ID}`, aud: PROJECT_ID, sub: uid, user_id: uid, auth_time: authTime, iat: now() - 60, exp: now() + 3600,
  })}`;
  return `${body}.${crypto.sign('sha256', Buffer.from(body), signing.privateKey).toString('base64url')}`;
}

/**
 * Opens a plain TCP socket to the local port whatever host the caller asked for. No TLS is set up,
 * so an ordinary http server can answer, and the Host header still carries the name the SDK meant
 * to reach.
 */
class LocalAgent extends https.Agent {
  constructor(private readonly port: number) {
    super();
  }
  override createConnection(): net.Socket {
    return net.connect(this.port, '127.0.0.1');
  }
}

/** The accounts the stand-in knows: absent ones are deleted. */
const accounts = new Map<string, { disabled?: boolean; validSince?: number }>();
/**
 * Any value but 200 makes the look-up route fail before it consults the accounts. It is shared by
 * the whole module, so a test that changes it must put it back.
 */
let lookupStatus = 200;
/**
 * One entry per request received, host then path, so that a test can tell whether a look-up took
 * place.
 */
const seen: string[] = [];
let server: http.Server;
let agent: LocalAgent;
let keyFile: string;

before(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push(`${req.headers.host} ${req.url}`);
      const json = (status: number, value: unknown) => res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
      if (req.url?.startsWith('/robot/v1/metadata/x509/')) return json(200, { 'cle-1': signing.publicKey.export({ type: 'spki', format: 'pem' }).toString() });
      if (req.url === '/token') return json(200, { access_token: 'jeton-d-acces', expires_in: 3600, token_type: 'Bearer' });
      if (req.url === `/v1/projects/${PROJECT_ID}/accounts:lookup`) {
        if (lookupStatus !== 200) return json(lookupStatus, { error: { message: 'INTERNAL' } });
        // The look-up accepts only the access token handed out by the /token route, so a good
        // answer proves that the exchange came first.
        if (req.headers.authorization !== 'Bearer jeton-d-acces') return json(401, { error: { message: 'UNAUTHENTICATED' } });
        const uid = (JSON.parse(body).localId as string[])[0];
        const a = accounts.get(uid);
        // An unknown uid gets a 200 without a users field, not an error status: this is how a
        // deleted account shows.
        if (!a) return json(200, {});
        return json(200, { users: [{ localId: uid, disabled: a.disabled ?? false, ...(a.validSince ? { validSince: String(a.validSince) } : {}) }] });
      }
      json(404, {});
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The system picks the port, so the agent can be made only once the server is listening.
  agent = new LocalAgent((server.address() as AddressInfo).port);
  keyFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-sa-')), 'service-account.json');
  fs.writeFileSync(keyFile, JSON.stringify({
    type: 'service_account', project_id: PROJECT_ID, client_email: `backend@${PROJECT_ID}.iam.gserviceaccount.com`,
    private_key: account.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), private_key_id: 'sa-1',
  }));
});
after(async () => {
  // Connections kept alive by the agent would hold back the close callback, so they are dropped
  // first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  fs.rmSync(path.dirname(keyFile), { recursive: true, force: true });
});

// Tokens carry a sign-in time 60 s in the past. uid-revoque has validSince at now, later than that
// sign-in, and is refused; uid-reconnecte has it 3600 s back, before the sign-in, and is taken.
// uid-supprime is simply never put in the map.
test('with a service account, a deleted, disabled or revoked account is refused at once; a sound one taken', async () => {
  const verify = identityVerifier({ projectId: PROJECT_ID, timeoutMs: 10_000, httpAgent: agent, serviceAccountFile: keyFile });
  try {
    accounts.set('uid-actif', {});
    accounts.set('uid-desactive', { disabled: true });
    accounts.set('uid-revoque', { validSince: now() });
    accounts.set('uid-reconnecte', { validSince: now() - 3600 });
    assert.equal(await verify(tokenFor('uid-actif')), 'uid-actif');
    assert.equal(await verify(tokenFor('uid-reconnecte')), 'uid-reconnecte', 'signed in again after the revocation');
    for (const uid of ['uid-supprime', 'uid-desactive', 'uid-revoque']) assert.equal(await verify(tokenFor(uid)), undefined, uid);
    assert.ok(seen.some((s) => s.startsWith('identitytoolkit.googleapis.com ')), 'the account was looked up at the identity service');

    // The look-up failing is the service failing, not the token: 503, never a pass.
    lookupStatus = 500;
    // The same account passed a moment earlier, so only the look-up status can explain the
    // rejection. A refused token resolves to undefined, whereas a failing service rejects.
    await assert.rejects(verify(tokenFor('uid-actif')), (e: Error) => e.constructor.name === 'VerifierUnavailable');
  } finally {
    lookupStatus = 200;
    await verify.close();
  }
});

test('without a service account only the token is checked: a deleted account\'s token passes until it expires', async () => {
  const verify = identityVerifier({ projectId: PROJECT_ID, timeoutMs: 10_000, httpAgent: agent });
  try {
    // The previous test did look accounts up; without emptying the list, its entries would fail
    // the check below.
    seen.length = 0;
    assert.equal(await verify(tokenFor('uid-supprime')), 'uid-supprime');
    assert.ok(!seen.some((s) => s.includes('accounts:lookup')));
  } finally {
    await verify.close();
  }
});
