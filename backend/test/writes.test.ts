/*
 * Exercises the backend's write endpoints over real HTTP, then checks the outcome through the read
 * endpoints, a served picture or SQL on the backend's own database. One backend serves the whole
 * run and is asked to reset before each test, so tests share the server but should not build on
 * each other's rows. The payment helpers fill in a default form, pay for it in the checkout unless
 * the caller brings a transaction id, and post it with the same user's token. The backend's clock
 * is frozen, which lets expiry dates be compared exactly.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import sharp from 'sharp';
import { CAMPAGNES, DEMO_ACCOUNTS } from '../src/dev/seed-data.ts';
import { addDays, formatDateTime } from '../src/time.ts';
import { payInCheckout, post, startTestBackend, tokenFor, type TestBackend } from './helpers.ts';

const membre = DEMO_ACCOUNTS.membre.uid;
const investisseur = DEMO_ACCOUNTS.investisseur.uid;
const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let b: TestBackend;
/**
 * Captured once and handed to the backend as its clock, so a date it writes equals
 * `formatDateTime(now)` however long the run takes.
 */
const now = new Date();
now.setMilliseconds(0);

before(async () => {
  // The length is set here because the subscription tests add the same 30 days by hand; change
  // both together.
  b = await startTestBackend({ now: () => now, env: { ZORVANE_SUBSCRIPTION_DAYS: '30' } });
});
after(() => b.close());
beforeEach(async () => {
  // Checked so that a failed reset stops the test here. Exact expectations, such as one
  // subscription row or three investments, depend on starting afresh.
  assert.equal((await fetch(`${b.url}/__test/reset`, { method: 'POST' })).status, 200);
});

/**
 * The first test compares this whole row, so a column added here must be added to its expected
 * object too.
 */
const campagne = (id: number) => b.db.prepare('SELECT montant_collecte, nbr_action_pris, nbr_investisseur_acquis, nbr_vue FROM campagnes WHERE id = ?').get(id) as Record<string, number>;
/**
 * SQL parameters cannot stand for a table name, hence the interpolation: pass literal names only.
 */
const count = (table: string) => (b.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

/** Sends a recording; without a transaction id of its own, it is paid in the checkout first by `uid`. */
async function invest(uid: string, fields: Partial<Record<string, string>>) {
  // `fields` comes last and overrides the defaults, but nothing is recalculated: a caller changing
  // `nbr_part` to 1 must also send `montant` 10000.
  const form = {
    id_investisseur: uid, id_campagne: String(CAMPAGNES.agrisol), type: 'Investissement',
    nbr_part: '3', cout_part: '10000', montant: '30000', ...fields,
  } as Record<string, string>;
  // Runs after the merge so that the checkout is paid the amount the form really carries. An id
  // given by the caller is kept, which is how the tests below produce a mismatch.
  form.transaction_id ??= await payInCheckout(b.url, form.montant, uid);
  return post(b.url, 'save_financement.php', form, tokenFor(uid));
}

async function give(uid: string, montant: string, extra: Record<string, string> = {}) {
  // A gift has no shares, so count and price are sent empty; the investment list is expected to
  // return them empty as well.
  const form: Record<string, string> = { id_investisseur: uid, id_campagne: String(CAMPAGNES.agrisol), type: 'Don', nbr_part: '', cout_part: '', montant, ...extra };
  form.transaction_id ??= await payInCheckout(b.url, montant, uid);
  return post(b.url, 'save_financement.php', form, tokenFor(uid));
}

async function subscribe(uid: string, extra: Record<string, string> = {}) {
  const form: Record<string, string> = { id_user: uid, cout: '10000', ...extra };
  form.transaction_id ??= await payInCheckout(b.url, form.cout, uid);
  return post(b.url, 'save_abonnement_user.php', form, tokenFor(uid));
}

describe('save_financement', () => {
  test('an investment raises the collected amount, the shares taken and, once per investor, the investor count', async () => {
    assert.equal((await subscribe(membre)).status, 200);
    // Taken after the subscription and before the first payment, so the differences below come
    // from the three recordings alone.
    const before = campagne(CAMPAGNES.agrisol);
    assert.equal((await invest(membre, {})).status, 200);
    assert.equal((await invest(membre, { nbr_part: '1', montant: '10000' })).status, 200);
    assert.equal((await give(membre, '2500')).status, 200);
    // 30000 + 10000 + 2500 makes 42500, and 3 + 1 shares make 4, the gift adding none. The
    // investor count rises by 1, not 3, because one user made all three payments.
    assert.deepEqual(campagne(CAMPAGNES.agrisol), {
      montant_collecte: before.montant_collecte + 42500,
      nbr_action_pris: before.nbr_action_pris + 4,
      nbr_investisseur_acquis: before.nbr_investisseur_acquis + 1,
      nbr_vue: before.nbr_vue,
    });
    const list = await post(b.url, 'get_investissements_user.php', { id_user: membre }, tokenFor(membre));
    const seen = list.json.investissements.map((i: any) => [i.type, i.nbr_part, i.cout_part, i.montant]);
    // The default sort compares each entry as comma-joined text, so this checks the contents of
    // the list and not the order in which the backend returns it.
    assert.deepEqual(seen.sort(), [['Don', '', '', '2500'], ['Investissement', '1', '10000', '10000'], ['Investissement', '3', '10000', '30000']]);
    assert.ok(list.json.investissements.every((i: any) => i.campagne.id === String(CAMPAGNES.agrisol)));
  });

  test("a transaction id from the checkout must carry that payment's amount", async () => {
    const id = await payInCheckout(b.url, 20000, investisseur);
    const before = count('financements');
    // The default form claims 30000 against the 20000 paid.
    const wrong = await invest(investisseur, { transaction_id: id });
    assert.equal(wrong.status, 400);
    assert.equal(count('financements'), before);
    // The same id is accepted once the form says 2 × 10000 = 20000, so a refused attempt must not
    // use up the payment.
    const right = await invest(investisseur, { nbr_part: '2', montant: '20000', transaction_id: id });
    assert.equal(right.status, 200);
    assert.equal(count('financements'), before + 1);

    const gift = await payInCheckout(b.url, 1500, investisseur);
    // Claiming less than was paid is refused too: the amounts must be equal, not merely covered.
    assert.equal((await give(investisseur, '1000', { transaction_id: gift })).status, 400);
    assert.equal((await give(investisseur, '1500', { transaction_id: gift })).status, 200);
  });
});

describe('save_abonnement_user', () => {
  test('starts a subscription of the configured length, which the subscription request then returns', async () => {
    assert.equal((await subscribe(membre)).status, 200);
    const r = await post(b.url, 'get_abonnement_user.php', { id_user: membre }, tokenFor(membre));
    assert.equal(r.json.code, 200);
    assert.equal(r.json.abonnement.id_user, membre);
    assert.equal(r.json.abonnement.cout, '10000');
    assert.equal(r.json.abonnement.date_enregistrement, formatDateTime(now));
    assert.equal(r.json.abonnement.date_expiration, formatDateTime(addDays(now, 30)));
  });

  test('a subscription still running is extended from its end', async () => {
    // Read before paying, since the old end date is the base of the expected one.
    const before = await post(b.url, 'get_abonnement_user.php', { id_user: investisseur }, tokenFor(investisseur));
    assert.equal((await subscribe(investisseur)).status, 200);
    const afterwards = await post(b.url, 'get_abonnement_user.php', { id_user: investisseur }, tokenFor(investisseur));
    // Replacing the space with "T" gives the ISO form that `Date` parses, as local time when no
    // zone is present.
    const end = new Date(before.json.abonnement.date_expiration.replace(' ', 'T'));
    assert.equal(afterwards.json.abonnement.date_expiration, formatDateTime(addDays(end, 30)));
  });

  test('once per transaction id, and the checkout amount must be the price', async () => {
    const paid = await payInCheckout(b.url, 10000, membre);
    assert.equal((await subscribe(membre, { transaction_id: paid })).status, 200);
    // A repeat is answered 200 like the first, so a client can retry; the row count below shows
    // that it adds nothing.
    assert.equal((await subscribe(membre, { transaction_id: paid })).status, 200);
    assert.equal((b.db.prepare('SELECT count(*) AS n FROM abonnements WHERE id_user = ?').get(membre) as { n: number }).n, 1);

    // The form still says 10000, so a checkout payment of 5000 does not match it.
    const cheap = await payInCheckout(b.url, 5000, investisseur);
    assert.equal((await subscribe(investisseur, { transaction_id: cheap })).status, 400);
  });
});

describe('save_user', () => {
  const profile = {
    id: 'uid-nouveau', nom: 'Zinsou', prenom: 'Léa', date_naissance: '2000-03-01', telephone: '61000000',
    mail: 'lea@exemple.bj', pays: 'Bénin', ville: 'Abomey', biographie: '', facebook: 'https://facebook.com/lea',
    twitter: '', instagram: '', whatsapp: '', linkedin: '', passport: '', image: '', code_whatsapp: '+229',
    code_telephone: '+229', type_operation: 'save',
  };
  // `uid` only picks the token. To act as another user, pass that id in `fields` as well.
  const save = (fields: Partial<typeof profile>, uid = profile.id) => post(b.url, 'save_user.php', { ...profile, ...fields }, tokenFor(uid));
  const read = async (uid = profile.id) => (await post(b.url, 'get_all_user_infos.php', { id: uid }, tokenFor(uid))).json;

  test('"save" creates the profile and stores the Base64 picture under pp_user/', async () => {
    assert.equal((await save({ image: ONE_PIXEL_PNG })).status, 200);
    const r = await read();
    assert.equal(r.code, 200);
    for (const k of ['nom', 'prenom', 'date_naissance', 'telephone', 'mail', 'pays', 'ville', 'facebook', 'code_whatsapp', 'code_telephone'] as const) {
      // The third argument names the field when the comparison fails.
      assert.equal(r.user[k], profile[k], k);
    }
    assert.equal(r.user.is_activer, '1');
    assert.equal(r.user.date_enregistrement, formatDateTime(now));
    // Stored as the server redrew it: a JPEG of the same one pixel.
    const picture = await fetch(`${b.url}/pp_user/${r.user.lien_pp}`);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    // Decodes the bytes themselves, as the content type alone would not prove the format.
    const meta = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 1, 1]);
  });

  test('"update" writes every field as sent and keeps the picture when none is sent', async () => {
    await save({ image: ONE_PIXEL_PNG });
    const first = (await read()).user;
    // `image` is empty in the default profile, so this update sends no picture, while the empty
    // `facebook` must erase the stored link.
    assert.equal((await save({ type_operation: 'update', facebook: '', ville: 'Bohicon', biographie: 'Étudiante & investisseuse' })).status, 200);
    const r = (await read()).user;
    assert.equal(r.facebook, '');
    assert.equal(r.ville, 'Bohicon');
    assert.equal(r.biographie, 'Étudiante & investisseuse');
    assert.equal(r.lien_pp, first.lien_pp);
  });

  test('"save" from a device without the stored profile leaves stored values that it sends empty', async () => {
    const uid = DEMO_ACCOUNTS.entrepreneur.uid;
    const stored = (await read(uid)).user;
    // The opposite of "update": `biographie` and `linkedin` go out empty and must survive, while
    // the new `ville` shows that the save did write.
    const fields = { id: uid, nom: stored.nom, prenom: stored.prenom, ville: 'Yamoussoukro', mail: stored.mail, telephone: stored.telephone, biographie: '', linkedin: '' };
    assert.equal((await save(fields, uid)).status, 200);
    const r = (await read(uid)).user;
    assert.equal(r.ville, 'Yamoussoukro');
    assert.equal(r.biographie, stored.biographie);
    assert.equal(r.linkedin, stored.linkedin);
  });
});

test('a token is registered once per user; each view adds one', async () => {
  for (let i = 0; i < 3; i++) assert.equal((await post(b.url, 'save_token_user.php', { id_user: membre, token: 'jeton-1' }, tokenFor(membre))).status, 200);
  // A second, different token is added beside the first, so uniqueness holds for the pair of user
  // and token.
  await post(b.url, 'save_token_user.php', { id_user: membre, token: 'jeton-2' }, tokenFor(membre));
  assert.deepEqual(b.db.prepare('SELECT token FROM tokens WHERE id_user = ? ORDER BY token').all(membre), [{ token: 'jeton-1' }, { token: 'jeton-2' }]);

  const views = campagne(CAMPAGNES.paylagune).nbr_vue;
  // Sent together and without a token: overlapping requests must each count, which a separate read
  // and write of the total could lose.
  await Promise.all([1, 2, 3].map(() => post(b.url, 'inc_nbr_vue_campagne.php', { id: String(CAMPAGNES.paylagune) })));
  assert.equal(campagne(CAMPAGNES.paylagune).nbr_vue, views + 3);
});
