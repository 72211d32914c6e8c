import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MAX_AMOUNT } from '../src/amounts.ts';
import { CAMPAGNES, DEMO_ACCOUNTS, SEED_FACTS } from '../src/dev/seed-data.ts';
import { formatDate, formatDateTime } from '../src/time.ts';
import { backendPerFile, payInCheckout, post, postJson, purchaseData, type Reply, snapshot, startTestBackend, type TestBackend, tokenFor } from './helpers.ts';

const investisseur = DEMO_ACCOUNTS.investisseur.uid;
const membre = DEMO_ACCOUNTS.membre.uid;
const entrepreneur = DEMO_ACCOUNTS.entrepreneur.uid;
const AGRISOL = String(CAMPAGNES.agrisol);

let b: TestBackend;
backendPerFile((started) => (b = started));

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

/** What a recording may change: everything but the checkout's own transactions (and, when refunding, the refunds). */
function recordingState(options: { refunds?: boolean } = {}): unknown {
  const { counts, ...rest } = snapshot(b) as { counts: Record<string, number> };
  const { checkout_transactions: _checkout, ...others } = counts;
  if (options.refunds) delete others.remboursements;
  return { counts: others, ...rest };
}

function refusedInFrench(r: Reply, status: number) {
  assert.equal(r.status, status, r.text);
  assert.equal(r.json.code, status);
  assert.match(r.json.message, /[a-zà-ÿ]{3}/i);
  assert.doesNotMatch(r.json.message, /déjà enregistrée/);
}

/** A paid transaction that cannot be recorded: refunded through the service, kept with its reason, answered 409. */
function refunded(r: Reply, transactionId: string, reason: RegExp) {
  refusedInFrench(r, 409);
  assert.match(r.json.message, reason);
  assert.equal(r.json.remboursement, 'effectue');
  const row = b.db.prepare('SELECT raison, etat FROM remboursements WHERE transaction_id = ?').get(transactionId) as { raison: string; etat: string };
  assert.deepEqual([row.etat, row.raison], ['effectue', r.json.message]);
  assert.equal(checkoutStatus(transactionId), 'REVERTED');
  assert.deepEqual(recordsOf(transactionId), []);
}

const checkoutStatus = (id: string) => (b.db.prepare('SELECT status FROM checkout_transactions WHERE id = ?').get(id) as { status: string }).status;

/** Temporary: the app keeps the payment and sends it again later. */
function waiting(r: Reply) {
  assert.equal(r.status, 503, r.text);
  assert.deepEqual(r.json, { code: 503, message: 'Paiement en attente de confirmation', attente: '1' });
  assert.match(r.headers.get('retry-after') ?? '', /^\d+$/);
  // Readable by the app's web pages too.
  assert.match(r.headers.get('access-control-expose-headers') ?? '', /retry-after/i);
}

describe('a recording is refused, and changes nothing, unless the checkout confirmed that payment for that user', () => {
  /** [what, the recording to send: given a transaction paid by the investor for 20 000 FCFA, expected status] */
  const cases: [string, (paid: string) => Promise<Reply>, number][] = [
    ['no transaction id', () => sendFinancement(investisseur, investment(investisseur, '')), 400],
    ['no transaction_id field at all', () => {
      const { transaction_id: _t, ...form } = investment(investisseur, '');
      return sendFinancement(investisseur, form);
    }, 400],
    // Unknown to the checkout (maybe not yet): temporary.
    ['a made-up id', () => sendFinancement(investisseur, gift(investisseur, 'I-NEVER-PAID', '5000000')), 503],
    ['a made-up subscription', () => sendAbonnement(investisseur, subscription(investisseur, 'I-NEVER-PAID')), 503],
    ['a payment that failed at the checkout', async () => {
      const failed = await payInCheckout(b.url, 20000, investisseur, 'FAILED');
      return sendFinancement(investisseur, investment(investisseur, failed));
    }, 402],
    ['the id in lower case', (paid) => sendFinancement(investisseur, investment(investisseur, paid.toLowerCase())), 503],
    ['the id with a zero-width space', (paid) => sendFinancement(investisseur, investment(investisseur, `${paid}\u200b`)), 503],
    ['the id with a trailing full stop', (paid) => sendFinancement(investisseur, investment(investisseur, `${paid}.`)), 503],
    ['the id with a fullwidth letter', (paid) => sendFinancement(investisseur, investment(investisseur, paid.replace('L', '\uFF2C'))), 503],
    ['the id with spaces around it', (paid) => sendFinancement(investisseur, investment(investisseur, ` ${paid} `)), 503],
    ['a payment of someone else, recorded by another user', (paid) => sendFinancement(membre, investment(membre, paid)), 403],
    ['a payment of someone else, as that user’s gift', (paid) => sendFinancement(entrepreneur, gift(entrepreneur, paid, '20000')), 403],
    ['for another amount', (paid) => sendFinancement(investisseur, investment(investisseur, paid, { nbr_part: '3', montant: '30000' })), 400],
    ['an investment paid as a subscription', (paid) => sendAbonnement(investisseur, subscription(investisseur, paid)), 400],
  ];

  for (const [what, send, status] of cases) {
    test(what, async () => {
      const paid = await payInCheckout(b.url, 20000, investisseur);
      const before = recordingState();
      const r = await send(paid);
      if (status === 503) waiting(r);
      else refusedInFrench(r, status);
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
  test('a replayed recording answers "déjà enregistrée" only for the same purchase; another purchase is refused (409)', async () => {
    const paid = await payInCheckout(b.url, 20000, investisseur);
    const first = await sendFinancement(investisseur, investment(investisseur, paid));
    assert.equal(first.status, 200, first.text);
    const before = snapshot(b);
    const again = await sendFinancement(investisseur, investment(investisseur, paid));
    assert.deepEqual([again.status, again.json.message], [200, 'Transaction déjà enregistrée']);
    const others: [string, () => Promise<Reply>][] = [
      ['a gift', () => sendFinancement(investisseur, gift(investisseur, paid, '20000'))],
      ['a subscription', () => sendAbonnement(investisseur, subscription(investisseur, paid, '20000'))],
      ['another campaign', () => sendFinancement(investisseur, investment(investisseur, paid, { id_campagne: String(CAMPAGNES.paylagune), cout_part: '25000', montant: '50000' }))],
      ['other shares', () => sendFinancement(investisseur, investment(investisseur, paid, { nbr_part: '1', montant: '10000' }))],
    ];
    for (const [what, send] of others) {
      const r = await send();
      refusedInFrench(r, 409);
      assert.equal(r.json.remboursement, undefined, what);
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
      // Paid at the old price after the new one is in force: it cannot be recorded, so it is refunded.
      const cheap = await payInCheckout(other.url, 10000, investisseur);
      refunded(await post(other.url, 'save_abonnement_user.php', subscription(investisseur, cheap), tokenFor(investisseur)), cheap, /abonnement est de 15000 FCFA/);
    } finally {
      await other.close();
    }
  });
});

describe('the backend applies the funding rules', () => {
  const left = () => (b.db.prepare('SELECT nbr_total_action - nbr_action_pris AS n FROM campagnes WHERE id = ?').get(CAMPAGNES.agrisol) as { n: number }).n;
  /**
   * Paid by the user who records it, with the purchase in its data text (or the plain uid of earlier
   * app versions), but a rule does not hold: refunded, with the rule's reason.
   * [what, data text for (uid), amount paid, the form sent, the reason expected]
   */
  const paidButRefused: [string, string, (uid: string) => string, () => number, (uid: string, id: string) => Form, RegExp][] = [
    ['a user without a subscription invests', membre, (u) => purchaseData(u, { k: 'inv', c: AGRISOL, n: 2 }), () => 20000, (u, id) => investment(u, id), /Réservé aux abonnés/],
    ['a user without a subscription gives (earlier app version)', membre, (u) => u, () => 5000, (u, id) => gift(u, id), /Réservé aux abonnés/],
    ['more shares than are left', investisseur, (u) => purchaseData(u, { k: 'inv', c: AGRISOL, n: left() + 1 }), () => (left() + 1) * 10000,
      (u, id) => investment(u, id, { nbr_part: String(left() + 1), montant: String((left() + 1) * 10000) }), /Il ne reste que \d+ part/],
    ['a gift to a campaign that has ended', investisseur, (u) => purchaseData(u, { k: 'don', c: SEED_FACTS.overfunded }), () => 5000,
      (u, id) => gift(u, id, '5000', { id_campagne: String(SEED_FACTS.overfunded) }), /La campagne est terminée/],
    ['a gift below the minimum', investisseur, (u) => purchaseData(u, { k: 'don', c: AGRISOL }), () => 99, (u, id) => gift(u, id, '99'), /au moins 100 FCFA/],
    // Shares × the price the form names = the amount, but the share's price is another: the amount is not shares × price.
    ['an amount that is not shares × the share price', investisseur, (u) => purchaseData(u, { k: 'inv', c: AGRISOL, n: 2 }), () => 10000,
      (u, id) => investment(u, id, { cout_part: '5000', montant: '10000' }), /Le prix de la part est de 10000 FCFA/],
  ];
  for (const [what, payer, data, amount, form, reason] of paidButRefused) {
    test(`${what}: refunded`, async () => {
      const paid = await payInCheckout(b.url, amount(), data(payer));
      const before = recordingState({ refunds: true });
      refunded(await sendFinancement(payer, form(payer, paid)), paid, reason);
      assert.deepEqual(recordingState({ refunds: true }), before);
      // Its re-send is told the same, and nothing is refunded twice.
      const again = await sendFinancement(payer, form(payer, paid));
      assert.deepEqual([again.status, again.json.remboursement, again.json.message], [409, 'effectue', b.db.prepare('SELECT raison FROM remboursements').pluck().get()]);
      assert.equal(b.db.prepare('SELECT tentatives FROM remboursements WHERE transaction_id = ?').pluck().get(paid), 1);
    });
  }

  const badForms: [string, () => Promise<Reply>, number][] = [
    ['a payment by a user without a profile', async () =>
      sendFinancement('uid-sans-profil', gift('uid-sans-profil', await payInCheckout(b.url, 5000, 'uid-sans-profil'))), 404],
    ['an amount beyond the stated bound', async () =>
      sendFinancement(investisseur, gift(investisseur, 'x', String(MAX_AMOUNT + 1n))), 400],
    ['an amount that is not a plain whole number', async () => sendFinancement(investisseur, gift(investisseur, 'x', '1e4')), 400],
  ];
  for (const [what, send, status] of badForms) {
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
    refunded(await sendFinancement(investisseur, gift(investisseur, late)), late, /Réservé aux abonnés/);
  });

  test('every share left can be bought, and then none', async () => {
    const left = (b.db.prepare('SELECT nbr_total_action - nbr_action_pris AS n FROM campagnes WHERE id = ?').get(CAMPAGNES.agrisol) as { n: number }).n;
    const all = await payInCheckout(b.url, left * 10000, investisseur);
    assert.equal((await sendFinancement(investisseur, investment(investisseur, all, { nbr_part: String(left), montant: String(left * 10000) }))).status, 200);
    const one = await payInCheckout(b.url, 10000, investisseur);
    refunded(await sendFinancement(investisseur, investment(investisseur, one, { nbr_part: '1', montant: '10000' })), one, /Il ne reste que 0 part/);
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

describe('who paid, and for what', () => {
  test('a payment of another user is refused, for that reason, even for a subscribed user', async () => {
    // The investor holds a subscription: no other rule would refuse this recording.
    for (const data of [membre, purchaseData(membre, { k: 'inv', c: AGRISOL, n: 2 })]) {
      const paid = await payInCheckout(b.url, 20000, data);
      const before = recordingState();
      const r = await sendFinancement(investisseur, investment(investisseur, paid));
      refusedInFrench(r, 403);
      assert.match(r.json.message, /payée par un autre utilisateur/);
      assert.deepEqual(recordingState(), before);
      assert.equal(checkoutStatus(paid), 'SUCCESS');
    }
  });

  test('a form naming another purchase than the data text is refused (409) and not refunded: the notification can record it', async () => {
    const paid = await payInCheckout(b.url, 20000, purchaseData(investisseur, { k: 'inv', c: AGRISOL, n: 2 }));
    const before = recordingState();
    for (const form of [gift(investisseur, paid, '20000'), investment(investisseur, paid, { nbr_part: '1', cout_part: '20000' })]) {
      const r = await sendFinancement(investisseur, form);
      refusedInFrench(r, 409);
      assert.equal(r.json.remboursement, undefined);
    }
    refusedInFrench(await sendAbonnement(investisseur, subscription(investisseur, paid, '20000')), 409);
    assert.deepEqual(recordingState(), before);
    assert.equal(checkoutStatus(paid), 'SUCCESS');
    assert.equal((await sendFinancement(investisseur, investment(investisseur, paid))).status, 200);
  });

  test('every status but SUCCESS is refused: PENDING for now (503), any other for good (402)', async () => {
    for (const status of ['PENDING', 'FAILED', 'REVERTED', 'INSUFFICIENT_FUND', 'TRANSACTION_NOT_ELIGIBLE', 'CANCELLED', 'INITIATED']) {
      const paid = await payInCheckout(b.url, 20000, purchaseData(investisseur, { k: 'inv', c: AGRISOL, n: 2 }), status);
      const before = recordingState();
      const r = await sendFinancement(investisseur, investment(investisseur, paid));
      if (status === 'PENDING') waiting(r);
      else {
        refusedInFrench(r, 402);
        assert.match(r.json.message, new RegExp(status), status);
      }
      assert.deepEqual(recordingState(), before, status);
    }
  });

  test('a pending payment confirmed later is recorded; a paid one whose data is not there yet waits', async () => {
    const pendingOne = await payInCheckout(b.url, 10000, purchaseData(membre, { k: 'abo' }), 'PENDING');
    waiting(await sendAbonnement(membre, subscription(membre, pendingOne)));
    assert.equal((await postJson(b.url, '/__test/checkout-status', { transactionId: pendingOne, status: 'SUCCESS' })).status, 200);
    assert.equal((await sendAbonnement(membre, subscription(membre, pendingOne))).json.message, 'Abonnement enregistré');

    const noData = await payInCheckout(b.url, 10000, '');
    waiting(await sendAbonnement(investisseur, subscription(investisseur, noData)));
  });

  test('a campaign takes payments until the end of its last day, not the day after', async () => {
    const day = 86_400_000;
    const setEnd = (ms: number) => b.db.prepare('UPDATE campagnes SET date_fin = ? WHERE id = ?').run(formatDate(new Date(ms)), CAMPAGNES.agrisol);
    const gift100 = { id_user: investisseur, type: 'Don', id_campagne: AGRISOL, nbr_part: '', cout_part: '', montant: '100' };

    setEnd(Date.now());
    assert.equal((await post(b.url, 'check_paiement.php', gift100, tokenFor(investisseur))).status, 200);
    const lastDay = await payInCheckout(b.url, 100, purchaseData(investisseur, { k: 'don', c: AGRISOL }));
    assert.equal((await sendFinancement(investisseur, gift(investisseur, lastDay, '100'))).status, 200);

    setEnd(Date.now() - day);
    refusedInFrench(await post(b.url, 'check_paiement.php', gift100, tokenFor(investisseur)), 409);
    const dayAfter = await payInCheckout(b.url, 100, purchaseData(investisseur, { k: 'don', c: AGRISOL }));
    refunded(await sendFinancement(investisseur, gift(investisseur, dayAfter, '100')), dayAfter, /La campagne est terminée/);
    // Paid on the last day, reported the day after (a kept recording): recorded.
    const late = await payInCheckout(b.url, 100, purchaseData(investisseur, { k: 'don', c: AGRISOL }));
    b.db.prepare('UPDATE checkout_transactions SET performed_ms = ? WHERE id = ?').run(Date.now() - day, late);
    assert.equal((await sendFinancement(investisseur, gift(investisseur, late, '100'))).status, 200);
  });
});

describe('check_paiement.php runs the recording\'s rules now and changes nothing', () => {
  const check = (uid: string, fields: Form, token: string | undefined = tokenFor(uid)) =>
    post(b.url, 'check_paiement.php', { id_user: uid, ...fields }, token);
  const inv = (n: number, cout = 10000, montant = n * cout, c = AGRISOL): Form =>
    ({ type: 'Investissement', id_campagne: c, nbr_part: String(n), cout_part: String(cout), montant: String(montant) });
  const don = (montant: number, c = AGRISOL): Form => ({ type: 'Don', id_campagne: c, nbr_part: '', cout_part: '', montant: String(montant) });
  const abo = (montant: number): Form => ({ type: 'Abonnement', id_campagne: '', nbr_part: '', cout_part: '', montant: String(montant) });
  const left = () => (b.db.prepare('SELECT nbr_total_action - nbr_action_pris AS n FROM campagnes WHERE id = ?').get(CAMPAGNES.agrisol) as { n: number }).n;

  /**
   * [what, uid, fields, status, message, the data text of the same purchase paid: its recording is
   * then refused for the very same reason]
   */
  const cases: [string, string, () => Form, number, RegExp, ((uid: string) => string)?][] = [
    ['an investment that would be recorded', investisseur, () => inv(2), 200, /^OK$/],
    ['a gift of the minimum', investisseur, () => don(100), 200, /^OK$/],
    ['a subscription at its price', membre, () => abo(10000), 200, /^OK$/],
    ['a campaign that has ended', investisseur, () => don(5000, String(SEED_FACTS.overfunded)), 409, /La campagne est terminée/,
      (u) => purchaseData(u, { k: 'don', c: SEED_FACTS.overfunded })],
    ['more shares than are left', investisseur, () => inv(left() + 1), 409, /Il ne reste que/, (u) => purchaseData(u, { k: 'inv', c: AGRISOL, n: left() + 1 })],
    ['a user without a subscription', membre, () => inv(2), 403, /Réservé aux abonnés/, (u) => purchaseData(u, { k: 'inv', c: AGRISOL, n: 2 })],
    ['a share price that has changed', investisseur, () => inv(2, 12000), 400, /Le prix de la part est de 10000 FCFA/],
    ['an amount that is not shares × price', investisseur, () => inv(2, 10000, 25000), 400, /montant/],
    ['a gift below the minimum', investisseur, () => don(99), 400, /au moins 100 FCFA/, (u) => purchaseData(u, { k: 'don', c: AGRISOL })],
    ['a subscription at another price', membre, () => abo(9999), 400, /abonnement est de 10000 FCFA/, (u) => purchaseData(u, { k: 'abo' })],
    ['an amount beyond the bound', investisseur, () => don(0), 400, /montant/],
    ['a user without a profile', 'uid-sans-profil', () => don(500), 404, /profil/],
    ['an unknown campaign', investisseur, () => don(500, '999'), 404, /Campagne introuvable/],
  ];
  for (const [what, uid, fields, status, message, paidData] of cases) {
    test(`${what}: ${status}`, async () => {
      const form = fields();
      const before = snapshot(b);
      const r = await check(uid, form);
      assert.equal(r.status, status, r.text);
      assert.equal(r.json.code, status);
      assert.match(r.json.message, message);
      assert.deepEqual(snapshot(b), before);
      if (paidData) {
        const paid = await payInCheckout(b.url, form.montant, paidData(uid));
        const sent = form.type === 'Abonnement' ? sendAbonnement(uid, subscription(uid, paid, form.montant))
          : sendFinancement(uid, { id_investisseur: uid, id_campagne: form.id_campagne, type: form.type, nbr_part: form.nbr_part, cout_part: form.cout_part, montant: form.montant, transaction_id: paid });
        const recording = await sent;
        assert.equal(recording.json.message, r.json.message, 'the recording refuses it for the same reason');
        assert.equal(recording.json.remboursement, 'effectue');
      }
    });
  }

  test('the check needs the token of the user it names', async () => {
    assert.equal((await post(b.url, 'check_paiement.php', { id_user: investisseur, ...inv(2) })).status, 401);
    assert.equal((await check(investisseur, inv(2), tokenFor(membre))).status, 403);
  });
});
