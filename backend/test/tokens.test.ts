import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_ACCOUNTS } from '../src/dev/seed-data.ts';
import { PUSH_TOKENS_PER_USER } from '../src/store.ts';
import { backendPerFile, post, type TestBackend, tokenFor } from './helpers.ts';

const membre = DEMO_ACCOUNTS.membre.uid;
const investisseur = DEMO_ACCOUNTS.investisseur.uid;

let b: TestBackend;
backendPerFile((started) => (b = started));

const register = (uid: string, token: string) => post(b.url, 'save_token_user.php', { id_user: uid, token }, tokenFor(uid));
const forget = (uid: string, fields: Record<string, string>) => post(b.url, 'delete_token_user.php', { id_user: uid, ...fields }, tokenFor(uid));
const tokensOf = (uid: string) => (b.db.prepare('SELECT token FROM tokens WHERE id_user = ? ORDER BY rowid').all(uid) as { token: string }[]).map((r) => r.token);

test('a user keeps only the newest few push addresses; registering one again makes it the newest', async () => {
  for (let i = 1; i <= 200; i++) assert.equal((await register(membre, `appareil-${i}`)).status, 200);
  assert.deepEqual(tokensOf(membre), Array.from({ length: PUSH_TOKENS_PER_USER }, (_, i) => `appareil-${200 - PUSH_TOKENS_PER_USER + 1 + i}`));
  await register(membre, `appareil-${200 - PUSH_TOKENS_PER_USER + 1}`);
  await register(membre, 'appareil-neuf');
  assert.equal(tokensOf(membre).length, PUSH_TOKENS_PER_USER);
  assert.deepEqual(tokensOf(membre).slice(-2), [`appareil-${200 - PUSH_TOKENS_PER_USER + 1}`, 'appareil-neuf']);
  // Another user's addresses are not counted against this one.
  await register(investisseur, 'appareil-investisseur');
  assert.equal(tokensOf(membre).length, PUSH_TOKENS_PER_USER);
});

for (const [what, token] of [
  ['an emulator identity token', 'eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.eyJ1c2VyX2lkIjoidWlkLW1lbWJyZSJ9.'],
  ['a signed identity token', 'eyJhbGciOiJSUzI1NiIsImtpZCI6ImFiYyJ9.eyJzdWIiOiJ1aWQtbWVtYnJlIn0.c2lnbmF0dXJlLWJ5dGVz'],
] as const) {
  test(`${what} is refused as a push address and stored nowhere`, async () => {
    const r = await register(membre, token);
    assert.equal(r.status, 400);
    assert.match(r.json.message, /adresse push/);
    assert.deepEqual(tokensOf(membre), []);
  });
}

test('push addresses the platform can reach are taken: a messaging token and the relay address', async () => {
  const fcm = 'dGhpcyBpcyBhIGRldmljZQ:APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9KtT8OvPVGJ-hQMRKRrZuJAEcl7B338qju59zJMjw2DELjzEvxwYv7hH5Ynpc1ODQ0aT4U4OFEeco8ohsN5PjL1iC2dNtk2BAokeMCg2ZXKqpc8FXKmhX94kIxQ';
  for (const t of [fcm, 'http://127.0.0.1:8787/push/events']) assert.equal((await register(membre, t)).status, 200);
  assert.deepEqual(tokensOf(membre), [fcm, 'http://127.0.0.1:8787/push/events']);
});

test("sign-out forgets this device's address (or, without one, all the user's), only for the user who asks", async () => {
  for (const t of ['telephone', 'tablette', 'navigateur']) await register(membre, t);
  await register(investisseur, 'telephone');
  assert.equal((await forget(membre, { token: 'tablette' })).status, 200);
  assert.deepEqual(tokensOf(membre), ['telephone', 'navigateur']);
  assert.equal((await forget(membre, {})).status, 200);
  assert.deepEqual(tokensOf(membre), []);
  assert.deepEqual(tokensOf(investisseur), ['telephone']);
  // Someone else's token: refused, nothing removed.
  const other = await post(b.url, 'delete_token_user.php', { id_user: investisseur, token: 'telephone' }, tokenFor(membre));
  assert.equal(other.status, 403);
  const none = await post(b.url, 'delete_token_user.php', { id_user: investisseur, token: 'telephone' });
  assert.equal(none.status, 401);
  assert.deepEqual(tokensOf(investisseur), ['telephone']);
});
