/*
 * Checks that project documents are reachable only through a signed, short-lived address given to
 * a current subscriber. The setup collects the document paths and one picture from the campaign
 * list, and the tests share them. One helper asks for an address as a given user, the other
 * fetches an address as the app's page would. The last test uses a signer directly with chosen
 * times, so it needs neither a backend nor any waiting.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DOCUMENT_LINK_SECONDS, documentSigner } from '../src/documents.ts';
import { DEMO_ACCOUNTS } from '../src/dev/seed-data.ts';
import { APP_ORIGIN, post, startTestBackend, tokenFor, type TestBackend } from './helpers.ts';

const investisseur = DEMO_ACCOUNTS.investisseur.uid; // a current subscription
const membre = DEMO_ACCOUNTS.membre.uid; // none
const entrepreneur = DEMO_ACCOUNTS.entrepreneur.uid; // an expired one

let b: TestBackend;
let documents: string[];
let picture: string;
before(async () => {
  b = await startTestBackend();
  // The list is asked for without a user or a token, so the plain paths of the documents are
  // visible to anyone; what is protected is the content behind them.
  const campagnes = (await post(b.url, 'get_all_campagnes.php', { id_user: '' })).json.campagnes;
  const medias = campagnes.flatMap((c: any) => c.projet.medias);
  documents = medias.filter((m: any) => m.type_media.toLowerCase() === 'document').map((m: any) => m.lien_media);
  picture = medias.find((m: any) => m.type_media === 'Image').lien_media;
});
after(() => b.close());

/**
 * The token follows the uid unless one is passed, so a test can ask in one user's name with
 * another user's token.
 */
const ask = (uid: string, lien: string, token = tokenFor(uid)) => post(b.url, 'get_document_url.php', { id_user: uid, lien_media: lien }, token);
const get = (address: string) => fetch(`${b.url}/${address}`, { headers: { Origin: APP_ORIGIN } });

test('a document is not served at its plain path, to anyone; pictures are', async () => {
  // Keeps the loop below from passing on an empty list, and guarantees the second document that
  // the tampering test needs.
  assert.ok(documents.length >= 2);
  for (const d of documents) assert.equal((await get(d)).status, 403, d);
  assert.equal((await get(picture)).status, 200);
});

test('a current subscriber gets a signed address that serves the document', async () => {
  const r = await ask(investisseur, documents[0]);
  assert.equal(r.status, 200, r.text);
  assert.equal(r.json.code, 200);
  // The address is relative: the document's path, then the signature in the query. The get helper
  // puts the backend's address in front.
  assert.ok(r.json.url.startsWith(`${documents[0]}?`));
  const served = await get(r.json.url);
  assert.equal(served.status, 200);
  assert.equal(served.headers.get('content-type'), 'application/pdf');
  assert.equal(Buffer.from(await served.arrayBuffer()).subarray(0, 5).toString('latin1'), '%PDF-');
});

test('no signed address without a current subscription, for another user, or for what is not a document', async () => {
  // Each request is wrapped in a function, so it is sent only when the loop reaches it. The status
  // separates the reasons: 401 for no token, 403 for a user without the right, and 404 when a
  // valid subscriber names something that is not a listed document.
  const cases: [string, () => Promise<{ status: number }>, number][] = [
    ['no subscription', () => ask(membre, documents[0]), 403],
    ['an expired subscription', () => ask(entrepreneur, documents[0]), 403],
    ['no identity token', () => post(b.url, 'get_document_url.php', { id_user: investisseur, lien_media: documents[0] }), 401],
    ["another user's token", () => ask(investisseur, documents[0], tokenFor(membre)), 403],
    ['a picture', () => ask(investisseur, picture), 404],
    ['a path no project lists', () => ask(investisseur, 'medias_projets/absent.pdf'), 404],
  ];
  for (const [what, send, status] of cases) assert.equal((await send()).status, status, what);
});

test('a signed address serves only its own document, only while it is good, and cannot be altered', async () => {
  const url = (await ask(investisseur, documents[0])).json.url as string;
  const query = new URL(url, 'http://x/').searchParams;
  const [u, e, s] = ['u', 'e', 's'].map((k) => query.get(k)!);
  const other = documents[1];
  // Rebuilds the address from the genuine query values, with those in params taking precedence, so
  // each case differs from a good address in one respect. The altered signature ends in AA, or in
  // BB if it already ended in AA, so it is sure to differ.
  const forged = (params: Record<string, string>, path = documents[0]) => `${path}?${new URLSearchParams({ u, e, s, ...params })}`;
  for (const [what, address] of [
    ['another document with this signature', forged({}, other)],
    ['another user', forged({ u: membre })],
    ['a later expiry', forged({ e: String(Number(e) + 60) })],
    ['a changed signature', forged({ s: s.slice(0, -2) + (s.endsWith('AA') ? 'BB' : 'AA') })],
    ['no signature', forged({ s: '' })],
  ]) assert.equal((await get(address)).status, 403, what);

  // Signed by a backend with another secret: refused.
  const elsewhere = documentSigner('un autre secret').sign(documents[0], investisseur);
  // The document and the user are genuine and the address is fresh; only the secret differs, and
  // that is enough for a 403.
  assert.equal((await get(elsewhere)).status, 403);
});

test('an address expires after a few minutes', () => {
  const signer = documentSigner('secret de test');
  // A fixed time handed to both sign and verify, so the result does not depend on the clock.
  // Months count from 0 in Date.UTC, so 11 is December.
  const t0 = Date.UTC(2026, 11, 21, 8, 0, 0);
  const address = signer.sign('medias_projets/plan.pdf', 'uid-1', t0);
  const query = Object.fromEntries(new URL(address, 'http://x/').searchParams);
  // Tests one second on either side of the limit: with a lifetime of 300 seconds, 299 would pass
  // and 301 would fail. The query is the same in both calls, so only the time decides.
  assert.equal(signer.verify('medias_projets/plan.pdf', query, t0 + (DOCUMENT_LINK_SECONDS - 1) * 1000), true);
  assert.equal(signer.verify('medias_projets/plan.pdf', query, t0 + (DOCUMENT_LINK_SECONDS + 1) * 1000), false);
  assert.ok(DOCUMENT_LINK_SECONDS <= 600);
});
