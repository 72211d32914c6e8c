import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { MAX_AMOUNT } from '../src/amounts.ts';
import { CAMPAGNES, DEMO_ACCOUNTS, SEED_FACTS } from '../src/seed-data.ts';
import { formatDateTime } from '../src/time.ts';
import { payInCheckout, post, postJson, snapshot, startTestBackend, tokenFor, type Reply, type TestBackend } from './helpers.ts';

const investisseur = DEMO_ACCOUNTS.investisseur.uid;
const membre = DEMO_ACCOUNTS.membre.uid;
const entrepreneur = DEMO_ACCOUNTS.entrepreneur.uid;
const AGRISOL = String(CAMPAGNES.agrisol);

let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b.close());
beforeEach(async () => {
  assert.equal((await fetch(`${b.url}/__test/reset`, { method: 'POST' })).status, 200);
});

type Form = Record<string, string>;
const investment = (uid: string, transaction_id: string, extra: Form = {}): Form => ({
  id_investisseur: uid, id_campagne: AGRISOL, type: 'Investissement', nbr_part: '2', cout_part: '10000', montant: '20000', transaction_id, ...extra,
});
const gift = (uid: string, transaction_id: string, montant = '5000', extra: Form = {}): Form => ({
  id_investisseur: uid, id_campagne: AGRISOL, type: 'Don', nbr_part: '', cout_part: '', montant, transaction_id, ...extra,
});
const subscription = (uid: string, transaction_id: string, cout = '10000'): Form => ({ id_user: uid, cout, transaction_id });

const sendFinancement = (uid: string, form: Form) => post(b.url, 'save_financement.php', form, tokenFor(uid));
const sendAbonnement = (uid: string, form: Form) => post(b.url, 'save_abonnement_user.php', form, tokenFor(uid));

const rows = (sql: string, ...params: unknown[]) => b.db.prepare(sql).all(...params) as Record<string, unknown>[];
const recordsOf = (transactionId: string) => [
  ...rows('SELECT id_investisseur AS uid FROM financements WHERE transaction_id = ?', transactionId),
  ...rows('SELECT id_user AS uid FROM abonnements WHERE transaction_id = ?', transactionId),
];
const collected = (id = CAMPAGNES.agrisol) =>
  BigInt((b.db.prepare('SELECT CAST(montant_collecte AS TEXT) AS t FROM campagnes WHERE id = ?').get(id) as { t: string }).t);

/** What a recording may change: everything but the checkout's own transactions. */
function recordingState(): unknown {
  const { counts, ...rest } = snapshot(b) as { counts: Record<string, number> };
  const { checkout_transactions: _checkout, ...others } = counts;
  return { counts: others, ...rest };
}

function refusedInFrench(r: Reply, status: number) {
  assert.equal(r.status, status, r.text);
  assert.equal(r.json.code, status);
  assert.match(r.json.message, /[a-zà-ÿ]{3}/i);
  assert.doesNotMatch(r.json.message, /déjà enregistrée/);
}

describe('a recording is refused, and changes nothing, unless the checkout confirmed that payment for that user', () => {
  /** [what, the recording to send: given a transaction paid by the investor for 20 000 FCFA, expected status] */
  const cases: [string, (paid: string) => Promise<Reply>, number][] = [
    ['no transaction id', () => sendFinancement(investisseur, investment(investisseur, '')), 400],
    ['no transaction_id field at all', () => {
      const { transaction_id: _t, ...form } = investment(investisseur, '');
      return sendFinancement(investisseur, form);
    }, 400],
    ['a made-up id', () => sendFinancement(investisseur, gift(investisseur, 'I-NEVER-PAID', '5000000')), 402],
    ['a made-up subscription', () => sendAbonnement(investisseur, subscription(investisseur, 'I-NEVER-PAID')), 402],
    ['a payment that failed at the checkout', async () => {
      const failed = await payInCheckout(b.url, 20000, investisseur, 'FAILED');
      return sendFinancement(investisseur, investment(investisseur, failed));
    }, 402],
    ['the id in lower case', (paid) => sendFinancement(investisseur, investment(investisseur, paid.toLowerCase())), 402],
    ['the id with a zero-width space', (paid) => sendFinancement(investisseur, investment(investisseur, `${paid}\u200b`)), 402],
    ['the id with a trailing full stop', (paid) => sendFinancement(investisseur, investment(investisseur, `${paid}.`)), 402],
    ['the id with a fullwidth letter', (paid) => sendFinancement(investisseur, investment(investisseur, paid.replace('L', '\uFF2C'))), 402],
    ['the id with spaces around it', (paid) => sendFinancement(investisseur, investment(investisseur, ` ${paid} `)), 402],
    ['a payment of someone else, recorded by another user', (paid) => sendFinancement(membre, investment(membre, paid)), 403],
    ['a payment of someone else, as that user’s gift', (paid) => sendFinancement(entrepreneur, gift(entrepreneur, paid, '20000')), 403],
    ['for another amount', (paid) => sendFinancement(investisseur, investment(investisseur, paid, { nbr_part: '3', montant: '30000' })), 400],
    ['an investment paid as a subscription', (paid) => sendAbonnement(investisseur, subscription(investisseur, paid)), 400],
  ];

  for (const [what, send, status] of cases) {
    test(what, async () => {
      const paid = await payInCheckout(b.url, 20000, investisseur);
      const before = recordingState();
      refusedInFrench(await send(paid), status);
      assert.deepEqual(recordingState(), before);
      assert.deepEqual(recordsOf(paid), []);
    });
  }

  test('a transaction recorded by its payer cannot be recorded again by anyone else, as any kind', async () => {
    const paid = await payInCheckout(b.url, 10000, investisseur);
    assert.equal((await sendAbonnement(investisseur, subscription(investisseur, paid))).status, 200);
    const before = snapshot(b);
    refusedInFrench(await sendFinancement(membre, gift(membre, paid, '10000')), 409);
    refusedInFrench(await sendAbonnement(membre, subscription(membre, paid)), 409);
    assert.deepEqual(snapshot(b), before);
    assert.deepEqual(recordsOf(paid), [{ uid: investisseur }]);
  });
});

test('while the checkout cannot be asked, a recording gets a 503 (to be sent again) and changes nothing', async () => {
  const paid = await payInCheckout(b.url, 20000, investisseur);
  const before = recordingState();
  for (const fault of [{ status: 500 }, { drop: true }, { body: 'pas du JSON' }]) {
    await postJson(b.url, '/__test/switch', { endpoint: 'checkout/api/v1/transactions/status', ...fault });
    const r = await sendFinancement(investisseur, investment(investisseur, paid));
    assert.equal(r.status, 503, JSON.stringify(fault));
    assert.deepEqual(recordingState(), before);
  }
  await postJson(b.url, '/__test/clear', {});
  assert.equal((await sendFinancement(investisseur, investment(investisseur, paid))).status, 200);
  assert.equal(recordsOf(paid).length, 1);
});

describe('re-sends are idempotent first', () => {
  test('a replayed recording answers "déjà enregistrée" and records nothing more, whatever else it carries', async () => {
    const paid = await payInCheckout(b.url, 20000, investisseur);
    const first = await sendFinancement(investisseur, investment(investisseur, paid));
    assert.equal(first.status, 200, first.text);
    const before = snapshot(b);
    for (const replay of [investment(investisseur, paid), gift(investisseur, paid, '1'), investment(investisseur, paid, { id_campagne: '999' })]) {
      const r = await sendFinancement(investisseur, replay);
      assert.equal(r.status, 200, r.text);
      assert.equal(r.json.message, 'Transaction déjà enregistrée');
    }
    assert.deepEqual(snapshot(b), before);
    assert.equal(recordsOf(paid).length, 1);
  });

  test('50 sends of one payment at once make one record and raise the total once', async () => {
    const paid = await payInCheckout(b.url, 20000, investisseur);
    const total = collected();
    const replies = await Promise.all(Array.from({ length: 50 }, () => sendFinancement(investisseur, investment(investisseur, paid))));
    assert.deepEqual(new Set(replies.map((r) => r.status)), new Set([200]));
    assert.equal(replies.filter((r) => r.json.message === 'Investissement enregistré').length, 1);
    assert.equal(recordsOf(paid).length, 1);
    assert.equal(rows('SELECT * FROM paiements WHERE transaction_id = ?', paid).length, 1);
    assert.equal(collected(), total + 20000n);
  });

  test('50 subscriptions paid with one transaction at once make one subscription', async () => {
    const paid = await payInCheckout(b.url, 10000, membre);
    const replies = await Promise.all(Array.from({ length: 50 }, () => sendAbonnement(membre, subscription(membre, paid))));
    assert.deepEqual(new Set(replies.map((r) => r.status)), new Set([200]));
    assert.equal(rows('SELECT * FROM abonnements WHERE id_user = ?', membre).length, 1);
  });

  test('after a price change, a payment is checked at the price it was paid at, and its re-send is still "déjà"', async () => {
    const recorded = await payInCheckout(b.url, 20000, investisseur);
    const pending = await payInCheckout(b.url, 30000, investisseur);
    assert.equal((await sendFinancement(investisseur, investment(investisseur, recorded))).status, 200);
    b.db.prepare('UPDATE campagnes SET valeur_action = 12000 WHERE id = ?').run(CAMPAGNES.agrisol);

    const again = await sendFinancement(investisseur, investment(investisseur, recorded));
    assert.deepEqual([again.status, again.json.message], [200, 'Transaction déjà enregistrée']);
    const late = await sendFinancement(investisseur, investment(investisseur, pending, { nbr_part: '3', montant: '30000' }));
    assert.equal(late.status, 200, late.text);
    const atTodaysPrice = await payInCheckout(b.url, 36000, investisseur);
    refusedInFrench(await sendFinancement(investisseur, investment(investisseur, atTodaysPrice, { nbr_part: '3', cout_part: '10000', montant: '30000' })), 400);
  });

  test('after a subscription price change, a subscription paid at the old price is recorded and its re-send is "déjà"', async () => {
    const paid = await payInCheckout(b.url, 10000, membre);
    const other = await startTestBackend({ env: { ZORVANE_DB: b.settings.dbPath, ZORVANE_SUBSCRIPTION_PRICE: '15000' } });
    try {
      const r = await post(other.url, 'save_abonnement_user.php', subscription(membre, paid), tokenFor(membre));
      assert.equal(r.status, 200, r.text);
      const again = await post(other.url, 'save_abonnement_user.php', subscription(membre, paid), tokenFor(membre));
      assert.equal(again.json.message, 'Transaction déjà enregistrée');
      const cheap = await payInCheckout(other.url, 10000, investisseur);
      refusedInFrench(await post(other.url, 'save_abonnement_user.php', subscription(investisseur, cheap), tokenFor(investisseur)), 400);
    } finally {
      await other.close();
    }
  });
});

describe('the backend applies the funding rules', () => {
  const cases: [string, () => Promise<Reply>, number][] = [
    ['a user without a subscription invests', async () =>
      sendFinancement(membre, investment(membre, await payInCheckout(b.url, 20000, membre))), 403],
    ['a user without a subscription gives', async () =>
      sendFinancement(membre, gift(membre, await payInCheckout(b.url, 5000, membre))), 403],
    ['more shares than are left', async () => {
      const left = (b.db.prepare('SELECT nbr_total_action - nbr_action_pris AS n FROM campagnes WHERE id = ?').get(CAMPAGNES.agrisol) as { n: number }).n;
      const n = String(left + 1);
      return sendFinancement(investisseur, investment(investisseur, await payInCheckout(b.url, (left + 1) * 10000, investisseur), { nbr_part: n, montant: String((left + 1) * 10000) }));
    }, 409],
    ['a gift to a campaign that has ended', async () =>
      sendFinancement(investisseur, gift(investisseur, await payInCheckout(b.url, 5000, investisseur), '5000', { id_campagne: String(SEED_FACTS.overfunded) })), 409],
    ['a gift below the minimum', async () => sendFinancement(investisseur, gift(investisseur, await payInCheckout(b.url, 99, investisseur), '99')), 400],
    ['a payment by a user without a profile', async () =>
      sendFinancement('uid-sans-profil', gift('uid-sans-profil', await payInCheckout(b.url, 5000, 'uid-sans-profil'))), 404],
    ['an amount beyond the stated bound', async () =>
      sendFinancement(investisseur, gift(investisseur, 'x', String(MAX_AMOUNT + 1n))), 400],
    ['an amount that is not a plain whole number', async () => sendFinancement(investisseur, gift(investisseur, 'x', '1e4')), 400],
  ];
  for (const [what, send, status] of cases) {
    test(what, async () => {
      const before = recordingState();
      refusedInFrench(await send(), status);
      assert.deepEqual(recordingState(), before);
    });
  }

  test('a payment made while subscribed is recorded even when the subscription has ended since', async () => {
    const HOUR = 3_600_000;
    const paid = await payInCheckout(b.url, 5000, investisseur);
    b.db.prepare('UPDATE checkout_transactions SET performed_ms = ? WHERE id = ?').run(Date.now() - 2 * HOUR, paid);
    const at = (ms: number) => formatDateTime(new Date(Date.now() + ms));
    b.db.prepare('UPDATE abonnements SET date_enregistrement = ?, date_expiration = ? WHERE id_user = ?').run(at(-24 * HOUR), at(-HOUR), investisseur);
    const late = await payInCheckout(b.url, 5000, investisseur);

    assert.equal((await sendFinancement(investisseur, gift(investisseur, paid))).status, 200);
    refusedInFrench(await sendFinancement(investisseur, gift(investisseur, late)), 403);
  });

  test('every share left can be bought, and then none', async () => {
    const left = (b.db.prepare('SELECT nbr_total_action - nbr_action_pris AS n FROM campagnes WHERE id = ?').get(CAMPAGNES.agrisol) as { n: number }).n;
    const all = await payInCheckout(b.url, left * 10000, investisseur);
    assert.equal((await sendFinancement(investisseur, investment(investisseur, all, { nbr_part: String(left), montant: String(left * 10000) }))).status, 200);
    const one = await payInCheckout(b.url, 10000, investisseur);
    refusedInFrench(await sendFinancement(investisseur, investment(investisseur, one, { nbr_part: '1', montant: '10000' })), 409);
  });

  test('gifts of the largest amount keep the total an exact integer', async () => {
    const total = collected();
    for (let i = 0; i < 3; i++) {
      const paid = await payInCheckout(b.url, String(MAX_AMOUNT), investisseur);
      const r = await sendFinancement(investisseur, gift(investisseur, paid, String(MAX_AMOUNT)));
      assert.equal(r.status, 200, r.text);
    }
    assert.equal(collected(), total + 3n * MAX_AMOUNT);
    assert.equal((b.db.prepare("SELECT typeof(montant_collecte) AS t FROM campagnes WHERE id = ?").get(CAMPAGNES.agrisol) as { t: string }).t, 'integer');
    const list = await post(b.url, 'get_all_campagnes.php', { id_user: '' });
    assert.equal(list.json.campagnes.find((c: { id: string }) => c.id === AGRISOL).montant_collecte, String(total + 3n * MAX_AMOUNT));
  });
});
