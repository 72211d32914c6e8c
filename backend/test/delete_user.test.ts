/*
 * Checks what deleting an account removes, what it keeps and when it is refused. The backend runs
 * for the whole file on a files folder of its own, and every test starts with a reset of its data.
 * The tests compare the database before and after through snapshots and direct SQL counts, and
 * look at the disk for the profile picture. Financial rows must survive under a replacement key
 * that no longer leads to the person.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import { DEMO_ACCOUNTS } from '../src/dev/seed-data.ts';
import { post, snapshot, startTestBackend, tokenFor, type TestBackend } from './helpers.ts';

const investisseur = DEMO_ACCOUNTS.investisseur.uid;
const membre = DEMO_ACCOUNTS.membre.uid;
const entrepreneur = DEMO_ACCOUNTS.entrepreneur.uid;

let b: TestBackend;
// The deletion removes a seed picture: these files are this suite's own, not the shared ones.
const filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-delete-files-'));

before(async () => {
  // The environment points the backend at this suite's temporary folder, so the picture deleted
  // below is not one that other suites read.
  b = await startTestBackend({ env: { ZORVANE_FILES_DIR: filesDir } });
});
after(async () => {
  // The backend is stopped before its folder is removed, so nothing is still serving from it.
  await b.close();
  fs.rmSync(filesDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // The status is asserted so that a failed reset stops the test here and does not let it run on
  // data changed by the one before.
  assert.equal((await fetch(`${b.url}/__test/reset`, { method: 'POST' })).status, 200);
});

const rows = (sql: string, ...params: unknown[]) => b.db.prepare(sql).all(...params) as Record<string, unknown>[];
/**
 * Reads the column n, so each query passed in has to name its count "AS n"; otherwise the result
 * is undefined.
 */
const count = (sql: string, ...params: unknown[]) => (b.db.prepare(sql).get(...params) as { n: number }).n;

/** What the database holds about one user, by table. */
function heldAbout(uid: string) {
  // The column holding the user differs by table: id in profiles, id_investisseur in financements
  // and id_user in the others. The same function serves before and after, so the two results can
  // be compared field by field.
  return {
    profile: count('SELECT count(*) AS n FROM profiles WHERE id = ?', uid),
    tokens: count('SELECT count(*) AS n FROM tokens WHERE id_user = ?', uid),
    notifications: count('SELECT count(*) AS n FROM notifications WHERE id_user = ?', uid),
    financements: count('SELECT count(*) AS n FROM financements WHERE id_investisseur = ?', uid),
    abonnements: count('SELECT count(*) AS n FROM abonnements WHERE id_user = ?', uid),
    paiements: count('SELECT count(*) AS n FROM paiements WHERE id_user = ?', uid),
  };
}

test("another user's token, or none, is refused and deletes nothing", async () => {
  const before = snapshot(b);
  const none = await post(b.url, 'delete_user.php', { id: investisseur });
  assert.equal(none.status, 401, none.text);
  const other = await post(b.url, 'delete_user.php', { id: investisseur }, tokenFor(membre));
  assert.equal(other.status, 403, other.text);
  assert.deepEqual(snapshot(b), before);
  // The picture is a file on disk, so it is checked separately from the database comparison.
  assert.ok(fs.existsSync(path.join(filesDir, 'pp_user', 'uid-investisseur.png')));
});

test('deletes the profile, its picture, the tokens and the notifications; keeps the payments, detached from the person', async () => {
  // Saves a device token first, so that the deletion has one to remove.
  assert.equal((await post(b.url, 'save_token_user.php', { id_user: investisseur, token: 'jeton-appareil' }, tokenFor(investisseur))).status, 200);
  const held = heldAbout(investisseur);
  // Makes sure there is something to delete or detach; with no rows to begin with, the zeros
  // expected afterwards would prove nothing.
  assert.ok(held.profile === 1 && held.tokens === 1 && held.notifications > 0 && held.financements > 0 && held.abonnements > 0, JSON.stringify(held));
  const othersBefore = heldAbout(membre);
  // Leaves out id_investisseur, the one column expected to change, and orders by id so that the
  // two lists can be compared directly.
  const paid = rows('SELECT id, id_campagne, type, montant, nbr_part, transaction_id FROM financements WHERE id_investisseur = ? ORDER BY id', investisseur);
  const campagnesBefore = snapshot(b) as { campagnes: unknown };

  const r = await post(b.url, 'delete_user.php', { id: investisseur }, tokenFor(investisseur));
  assert.equal(r.status, 200, r.text);
  assert.deepEqual(r.json, { code: 200, message: 'Compte supprimé' });

  assert.deepEqual(heldAbout(investisseur), { profile: 0, tokens: 0, notifications: 0, financements: 0, abonnements: 0, paiements: 0 });
  assert.equal(fs.existsSync(path.join(filesDir, 'pp_user', 'uid-investisseur.png')), false);
  // The same investments, amounts and transactions, now under one key that names no profile.
  const keys = rows('SELECT DISTINCT id_investisseur AS k FROM financements WHERE id IN (' + paid.map(() => '?').join(',') + ')', ...paid.map((p) => p.id));
  // The query looks the rows up by the ids noted before the deletion, with one placeholder per id.
  // One distinct key means that all the investments moved together and can still be grouped.
  assert.equal(keys.length, 1);
  const key = String(keys[0].k);
  assert.match(key, /^compte-supprime-/);
  // The key must not contain the old uid, or the kept rows would still point to the person.
  assert.ok(!key.includes(investisseur));
  assert.deepEqual(rows('SELECT id, id_campagne, type, montant, nbr_part, transaction_id FROM financements WHERE id_investisseur = ? ORDER BY id', key), paid);
  // Subscriptions move to the same key in the same number, and the next line checks that no
  // profile was created for it.
  assert.equal(count('SELECT count(*) AS n FROM abonnements WHERE id_user = ?', key), held.abonnements);
  assert.equal(count('SELECT count(*) AS n FROM profiles WHERE id = ?', key), 0);
  // Campaign figures (amounts collected, views) and everyone else's data are untouched.
  assert.deepEqual((snapshot(b) as { campagnes: unknown }).campagnes, campagnesBefore.campagnes);
  assert.deepEqual(heldAbout(membre), othersBefore);

  // The user's token is still accepted after the deletion, so these calls show what the backend
  // now finds: no profile, and an empty list although the investments still exist under the other
  // key.
  const profile = await post(b.url, 'get_all_user_infos.php', { id: investisseur }, tokenFor(investisseur));
  assert.equal(profile.json.code, 404);
  const investments = await post(b.url, 'get_investissements_user.php', { id_user: investisseur }, tokenFor(investisseur));
  assert.deepEqual(investments.json, { investissements: [] });
});

test('a user without a profile can delete the account; a second deletion finds nothing and still answers 200', async () => {
  // Both rounds expect the same answer, so a client that lost the first reply can simply send the
  // request again.
  for (let i = 0; i < 2; i++) {
    const r = await post(b.url, 'delete_user.php', { id: 'uid-sans-profil' }, tokenFor('uid-sans-profil'));
    assert.equal(r.status, 200, r.text);
  }
});

test("a promoter's account is refused with 409 and nothing is deleted: the published project names the person", async () => {
  const before = snapshot(b);
  const r = await post(b.url, 'delete_user.php', { id: entrepreneur }, tokenFor(entrepreneur));
  // The token is the promoter's own, so identity is not the reason for refusal: the answer is 409,
  // not 401 or 403, and the snapshot shows that no part of the deletion was carried out.
  assert.equal(r.status, 409, r.text);
  assert.deepEqual(snapshot(b), before);
});
