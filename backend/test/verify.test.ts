/**
 * The production path of the token check, offline: Google's key service is stood in for by a local
 * server holding a key pair made here, reached through the SDK's own outgoing-call agent. Tokens are
 * signed here as the hosted identity service signs them.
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
import { after, before, describe, test } from 'node:test';
import { identityVerifier, type Verifier } from '../src/auth.ts';
import { startLocalBackend } from '../src/dev/local.ts';
import { readSettings } from '../src/settings.ts';
import { DEMO_ACCOUNTS, PROJECT_ID } from '../src/dev/seed-data.ts';
import { post, sharedFilesDir, snapshot, startTestBackend, type TestBackend } from './helpers.ts';

/**
 * serveKeys answers this path and gives 404 for others, so a verifier that asked elsewhere would
 * get no key and the good token would be refused.
 */
const KEYS_PATH = '/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com';
const investisseur = DEMO_ACCOUNTS.investisseur.uid;
const membre = DEMO_ACCOUNTS.membre.uid;

/**
 * Only the public half of the first pair is ever served. A token signed with the second pair is
 * well formed, yet its signature cannot match the served key.
 */
const signing = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const stranger = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * The same PEM text has two uses: it is what the key server hands out, and it is the HMAC secret
 * in the HS256 case below.
 */
const publicPem = signing.publicKey.export({ type: 'spki', format: 'pem' }).toString();

/**
 * JWT segments are base64url without padding, which is what Node's 'base64url' encoding gives.
 */
const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');

/**
 * The signature covers the exact text "header.claims", so it must be made from the encoded body
 * and not from the objects. Without a key the token still ends with a dot, which leaves an empty
 * third segment. The header's alg is not compared with the key, so a caller can build tokens whose
 * header and signature disagree.
 */
function jwt(header: Record<string, unknown>, claims: Record<string, unknown>, key?: crypto.KeyObject): string {
  const body = `${b64(header)}.${b64(claims)}`;
  return key ? `${body}.${crypto.sign('sha256', Buffer.from(body), key).toString('base64url')}` : `${body}.`;
}

/**
 * JWT times are whole seconds while Date.now() counts milliseconds: 1700000000999 becomes
 * 1700000000.
 */
const now = () => Math.floor(Date.now() / 1000);

/** The claims of an ID token of the project for a user, as the hosted service issues them. */
const claimsFor = (uid: string, project = PROJECT_ID) => ({
  iss: `https://securetoken.google.com/${project}`, aud: project, sub: uid, user_id: uid,
  auth_time: now() - 60, iat: now() - 60, exp: now() + 3600,
});
/**
 * With its defaults this gives a token that should be accepted. The refusal cases change one
 * argument or spread one claim over claimsFor, so that a refusal can be put down to that change.
 */
const signed = (claims: Record<string, unknown>, key = signing.privateKey, kid = 'cle-1') => jwt({ alg: 'RS256', kid, typ: 'JWT' }, claims, key);

/** An agent that sends every connection, whatever its host, to a local port, without TLS. */
class LocalAgent extends https.Agent {
  constructor(private readonly port: number) {
    super();
  }
  /**
   * The host the SDK asked for is ignored and a plain TCP socket is returned, so the HTTP text
   * goes out unencrypted to the local server. The Host header still names the real service, which
   * lets the tests check whom the SDK meant to reach.
   */
  override createConnection(): net.Socket {
    return net.connect(this.port, '127.0.0.1');
  }
}

/**
 * The requests array is the live one that the server appends to, so a test can read it after its
 * calls.
 */
type KeyServer = { port: number; requests: { host?: string; path?: string }[]; close: () => Promise<void> };

/**
 * The handler alone decides about the answer. One that does nothing leaves the caller waiting,
 * which is how the time-out test gets its silent service.
 */
async function keyServer(handle: (req: http.IncomingMessage, res: http.ServerResponse) => void): Promise<KeyServer> {
  const requests: KeyServer['requests'] = [];
  const server = http.createServer((req, res) => {
    // Recorded before the handler runs, so a request that is never answered is counted too.
    requests.push({ host: req.headers.host, path: req.url });
    handle(req, res);
  });
  // Port 0 lets the system pick a free port. The port can be read only once the server listens,
  // hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    requests,
    close: () => new Promise((resolve) => {
      // close() waits for open connections to end. Cutting them first keeps an unanswered request
      // from blocking the end of the test.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

const serveKeys = (req: http.IncomingMessage, res: http.ServerResponse) => {
  if (req.url !== KEYS_PATH) {
    res.writeHead(404).end();
    return;
  }
  // The max-age lets a client keep the keys for an hour, so later tokens may be checked without
  // another request.
  res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'public, max-age=3600' });
  res.end(JSON.stringify({ 'cle-1': publicPem }));
};

describe('identity tokens in production mode (no emulator)', () => {
  let keys: KeyServer;
  let verifier: Verifier & { close: () => Promise<void> };
  let b: TestBackend;
  // Each step needs the one before: the agent needs the key server's port, and the backend needs
  // the verifier.
  before(async () => {
    keys = await keyServer(serveKeys);
    // Even when the suite runs beside an emulator, this verifier is made without one.
    verifier = identityVerifier({ projectId: PROJECT_ID, timeoutMs: 10_000, httpAgent: new LocalAgent(keys.port) });
    b = await startTestBackend({ verify: verifier });
  });
  // Closed in the reverse order of creation. The optional calls let this run even when the setup
  // stopped half-way.
  after(async () => {
    await b?.close();
    await verifier?.close();
    await keys?.close();
  });

  test('a token signed by the key of the service for the project is taken, after asking for Google\'s keys', async () => {
    assert.equal(await verifier(signed(claimsFor(investisseur))), investisseur);
    // Asks for at least one matching request, not an exact number, since the SDK may keep the keys
    // it has fetched.
    assert.ok(keys.requests.some((r) => r.host === 'www.googleapis.com' && r.path === KEYS_PATH), JSON.stringify(keys.requests));
  });

  test('unsigned, wrongly signed, expired, foreign or malformed tokens are refused', async () => {
    // Each pair is a description, used as the assertion message, and a token. The "signature of
    // another token" case joins the first two segments of one valid token to the third of another,
    // so both halves are genuine but do not belong together.
    const cases: [string, string][] = [
      ['unsigned (alg none), as the emulator makes them', jwt({ alg: 'none', typ: 'JWT' }, claimsFor(investisseur))],
      ['unsigned, claiming a known key', jwt({ alg: 'none', kid: 'cle-1', typ: 'JWT' }, claimsFor(investisseur))],
      ['signed by another key under the known key id', signed(claimsFor(investisseur), stranger.privateKey)],
      ['signed under an unknown key id', signed(claimsFor(investisseur), signing.privateKey, 'cle-inconnue')],
      ['signature of another token', `${signed(claimsFor(investisseur)).split('.').slice(0, 2).join('.')}.${signed(claimsFor(membre)).split('.')[2]}`],
      ['expired', signed({ ...claimsFor(investisseur), iat: now() - 7200, auth_time: now() - 7200, exp: now() - 3600 })],
      ['of another project', signed(claimsFor(investisseur, 'autre-projet'))],
      ['of the project, issued by another', signed({ ...claimsFor(investisseur), iss: 'https://securetoken.google.com/autre-projet' })],
      ['HS256 with the public key as secret', (() => {
        // The token is signed by HMAC with the public PEM as the secret. A verifier that let the
        // header choose the algorithm would compute the same HMAC from the public key and accept
        // it.
        const body = `${b64({ alg: 'HS256', kid: 'cle-1', typ: 'JWT' })}.${b64(claimsFor(investisseur))}`;
        return `${body}.${crypto.createHmac('sha256', publicPem).update(body).digest('base64url')}`;
      })()],
      ['without a subject', signed({ ...claimsFor(investisseur), sub: '' })],
      ['not a token', 'pas-un-jeton'],
    ];
    for (const [what, token] of cases) {
      // A refused token must resolve to undefined. A rejected promise would fail the test as well.
      assert.equal(await verifier(token), undefined, what);
    }
  });

  test('through the backend: a good token 200, a refused one 401, another user\'s 403, and the refused change nothing', async () => {
    const fields = { id_user: investisseur, token: 'jeton-push' };
    const before = snapshot(b);
    const forged = jwt({ alg: 'none', typ: 'JWT' }, claimsFor(investisseur));
    // 401 means that no user could be established from the token. The 403 below is for a valid
    // token whose user is not the id_user in the fields.
    assert.equal((await post(b.url, 'save_token_user.php', fields, forged)).status, 401);
    const other = await post(b.url, 'save_token_user.php', fields, signed(claimsFor(membre)));
    assert.equal(other.status, 403, other.text);
    // Compared after both refusals and before the accepted call, which does write.
    assert.deepEqual(snapshot(b), before);
    const own = await post(b.url, 'save_token_user.php', fields, signed(claimsFor(investisseur)));
    assert.equal(own.status, 200, own.text);
    assert.deepEqual(b.store.rows('tokens').filter((r) => r.token === 'jeton-push').map((r) => r.id_user), [investisseur]);
  });
});

test('without FIREBASE_AUTH_EMULATOR_HOST the backend is in production mode: an emulator-style unsigned token is refused', async () => {
  assert.equal(readSettings({}).authEmulatorHost, undefined);
  const saved = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  // readSettings is given its own object, so the process variable has to be removed separately,
  // before the backend starts, for any code that reads the environment directly.
  delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  // The backend's own verifier, made from the settings as `npm --prefix backend start` makes it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-production-'));
  const b = await startLocalBackend(readSettings({ BACKEND_PORT: '0', ZORVANE_DB: path.join(dir, 'db.sqlite'), ZORVANE_FILES_DIR: sharedFilesDir }));
  try {
    const forged = jwt({ alg: 'none', typ: 'JWT' }, claimsFor(investisseur));
    const r = await post(b.url, 'get_all_notifications.php', { id_user: investisseur }, forged);
    assert.equal(r.status, 401, r.text);
  } finally {
    // The backend is closed before its directory is deleted, because its database file lives
    // there.
    await b.close();
    fs.rmSync(dir, { recursive: true, force: true });
    // Restored only if it was set: assigning undefined to an environment variable would store the
    // text "undefined".
    if (saved !== undefined) process.env.FIREBASE_AUTH_EMULATOR_HOST = saved;
  }
});

describe('identity service failing', () => {
  // This token is valid, so the missing keys are the one obstacle and the expected answer is 503,
  // not the 401 of a refused token.
  const token = signed(claimsFor(investisseur));
  const fields = { id_user: investisseur };

  test('a key service that never answers gives 503 at the time-out, not a hung request', async () => {
    const hung = await keyServer(() => undefined);
    const verifier = identityVerifier({ projectId: PROJECT_ID, timeoutMs: 300, httpAgent: new LocalAgent(hung.port) });
    const b = await startTestBackend({ verify: verifier });
    try {
      const r = await post(b.url, 'get_all_notifications.php', fields, token);
      assert.equal(r.status, 503, r.text);
      // Shows that the 503 followed a real attempt to get the keys.
      assert.ok(hung.requests.length >= 1, 'the key service was asked');
    } finally {
      await b.close();
      await verifier.close();
      await hung.close();
    }
  });

  test('a key service that cannot be reached or answers an error gives 503', async () => {
    const broken = await keyServer((_, res) => res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"error":"unavailable"}'));
    // Opening a server and closing it again yields a port that was free a moment ago, so
    // connecting to it should fail at once.
    const closed = await keyServer(() => undefined);
    const closedPort = closed.port;
    await closed.close();
    for (const [what, port] of [['error answer', broken.port], ['nothing listening', closedPort]] as const) {
      // A new verifier for each port, so that nothing learnt from one key service carries over to
      // the other.
      const verifier = identityVerifier({ projectId: PROJECT_ID, timeoutMs: 10_000, httpAgent: new LocalAgent(port) });
      const b = await startTestBackend({ verify: verifier });
      try {
        const r = await post(b.url, 'get_all_notifications.php', fields, token);
        assert.equal(r.status, 503, `${what}: ${r.text}`);
      } finally {
        await b.close();
        await verifier.close();
      }
    }
    await broken.close();
  });
});
