/*
 * Checks who may call the requests that name a user, with real tokens from the Auth emulator. A
 * suite-wide setup creates the demo accounts, signs in the investor and another member, then
 * starts one backend whose verifier asks the same emulator. A table of requests drives one test
 * per endpoint, and two further tests cover refused tokens and the requests open to everyone. The
 * last test stands outside the suite and starts its own backend, since it needs a verifier whose
 * emulator does not answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { identityVerifier } from '../src/auth.ts';
import { createAccount, createDemoAccounts, signIn } from '../src/dev/emulator.ts';
import { CAMPAGNES, DEMO_ACCOUNTS, DEMO_PASSWORD, PROJECT_ID } from '../src/dev/seed-data.ts';
import { payInCheckout, post, snapshot, startTestBackend, type TestBackend } from './helpers.ts';

/**
 * Decides whether the suite runs: when it is unset the describe below is skipped, while the last
 * test of the file, which needs no emulator, still runs.
 */
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const investisseur = DEMO_ACCOUNTS.investisseur.uid;

type Fields = Record<string, string>;

/** Every request that names a user, naming the investor; payments are paid by the investor in the checkout first. */
const naming: [string, Fields | ((base: string) => Promise<Fields>)][] = [
  ['get_all_campagnes.php', { id_user: investisseur }],
  ['get_all_user_infos.php', { id: investisseur }],
  ['get_abonnement_user.php', { id_user: investisseur }],
  ['get_investissements_user.php', { id_user: investisseur }],
  ['get_all_notifications.php', { id_user: investisseur }],
  ['save_token_user.php', { id_user: investisseur, token: 'jeton' }],
  ['save_abonnement_user.php', async (base) => ({ id_user: investisseur, cout: '10000', transaction_id: await payInCheckout(base, 10000, investisseur) })],
  ['save_financement.php', async (base) => ({
    id_investisseur: investisseur, id_campagne: String(CAMPAGNES.agrisol), type: 'Don', nbr_part: '', cout_part: '', montant: '500',
    transaction_id: await payInCheckout(base, 500, investisseur),
  })],
  ['save_user.php', {
    id: investisseur, nom: 'Adjovi', prenom: 'Koffi', date_naissance: '', telephone: '97000002', mail: 'k@exemple.bj', pays: 'Bénin',
    ville: 'Cotonou', biographie: '', facebook: '', twitter: '', instagram: '', whatsapp: '', linkedin: '', passport: '', image: '',
    code_whatsapp: '+229', code_telephone: '+229', type_operation: 'update',
  }],
];

/**
 * Builds a token in the usual three-part shape, header.claims.signature, with the signature left
 * empty: the trailing dot stays so that a parser still finds three parts. Claims go in as given,
 * so a caller can make a token wrong in one chosen respect.
 */
function unsignedToken(claims: Record<string, unknown>): string {
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

describe('identity tokens, against the Auth emulator (development mode)', { skip: emulatorHost ? false : 'FIREBASE_AUTH_EMULATOR_HOST is not set: `npm --prefix backend test` runs this suite under a throw-away Auth emulator' }, () => {
  let b: TestBackend;
  let own: string;
  let other: string;
  before(async () => {
    // The accounts have to exist before signIn can get a token for them, so these steps run in
    // this order.
    await createDemoAccounts(emulatorHost!);
    own = await signIn(emulatorHost!, DEMO_ACCOUNTS.investisseur.email, DEMO_PASSWORD);
    other = await signIn(emulatorHost!, DEMO_ACCOUNTS.membre.email, DEMO_PASSWORD);
    b = await startTestBackend({ verify: identityVerifier({ projectId: PROJECT_ID, emulatorHost, timeoutMs: 10_000 }) });
  });
  after(() => b?.close());

  for (const [endpoint, given] of naming) {
    test(`${endpoint}: no token 401, another user's token 403, nothing changed; the user's own token 200`, async () => {
      // A payment is made here, before the snapshot, so that what it stores is on both sides of
      // the comparison. The same fields, and so the same transaction id, serve all three posts
      // below.
      const fields = typeof given === 'function' ? await given(b.url) : given;
      const before = snapshot(b);
      const none = await post(b.url, endpoint, fields);
      assert.equal(none.status, 401, none.text);
      const wrongUser = await post(b.url, endpoint, fields, other);
      assert.equal(wrongUser.status, 403, wrongUser.text);
      assert.deepEqual(snapshot(b), before);
      // The accepted call comes last because it may change data. It also shows that the two
      // refusals did not use up the transaction id.
      const right = await post(b.url, endpoint, fields, own);
      assert.equal(right.status, 200, right.text);
    });
  }

  test('tokens the emulator did not issue, or for a user it no longer has, are refused with 401', async () => {
    // Token expiry is counted in seconds, Date.now() in milliseconds, hence the division; 3600
    // puts it an hour ahead.
    const later = Math.floor(Date.now() / 1000) + 3600;
    // Signs in while the account exists and deletes it afterwards, so the token was properly
    // issued and only its user has gone.
    const gone = await (async () => {
      await createAccount(emulatorHost!, { uid: 'uid-ephemere', email: 'ephemere@zorvane.test', password: DEMO_PASSWORD, displayName: 'Éphémère' });
      const t = await signIn(emulatorHost!, 'ephemere@zorvane.test', DEMO_PASSWORD);
      // The emulator takes "Bearer owner" as its administrator credential, which lets the test
      // delete an account without the user's own token.
      await fetch(`http://${emulatorHost}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:delete`, {
        method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' }, body: JSON.stringify({ localId: 'uid-ephemere' }),
      });
      return t;
    })();
    // In each case that carries claims, the uid sent is the token's own user, so a mismatch, which
    // would give 403, is not what gets it refused. The expired one ends 1000 seconds after the
    // 1970 epoch.
    const cases: [string, string, string][] = [
      ['garbage', 'pas-un-jeton', investisseur],
      ['another project', unsignedToken({ aud: 'autre-projet', sub: investisseur, user_id: investisseur, exp: later }), investisseur],
      ['expired', unsignedToken({ aud: PROJECT_ID, sub: investisseur, user_id: investisseur, exp: 1000 }), investisseur],
      ['deleted user', gone, 'uid-ephemere'],
    ];
    for (const [what, token, uid] of cases) {
      const r = await post(b.url, 'get_all_notifications.php', { id_user: uid }, token);
      assert.equal(r.status, 401, what);
    }
  });

  test('the public requests need no token', async () => {
    for (const [endpoint, fields] of [
      ['get_all_campagnes.php', { id_user: '' }],
      ['get_actualites_of_campagne.php', { id_campagne: String(CAMPAGNES.agrisol) }],
      ['inc_nbr_vue_campagne.php', { id: String(CAMPAGNES.agrisol) }],
    ] as const) {
      assert.equal((await post(b.url, endpoint, fields)).status, 200, endpoint);
    }
  });
});

test('when the Auth emulator cannot be reached, a named request gets 503 and changes nothing', async () => {
  // Relies on nothing listening on local port 9, so the connection fails; the timeout bounds the
  // wait if it hangs instead.
  const b = await startTestBackend({ verify: identityVerifier({ projectId: PROJECT_ID, emulatorHost: '127.0.0.1:9', timeoutMs: 10_000 }) });
  try {
    // The claims name the right project and user and end in an hour, so the failure expected is
    // the emulator's absence, 503, and not the 401 given to bad tokens.
    const token = unsignedToken({
      iss: `https://securetoken.google.com/${PROJECT_ID}`, aud: PROJECT_ID, sub: investisseur, exp: Math.floor(Date.now() / 1000) + 3600,
    });
    const before = snapshot(b);
    const r = await post(b.url, 'save_token_user.php', { id_user: investisseur, token: 'jeton' }, token);
    assert.equal(r.status, 503);
    assert.deepEqual(snapshot(b), before);
  } finally {
    await b.close();
  }
});
