/**
 * The payment service's notifications (POST /kkiapay/webhook): the shared secret, the status call
 * asked instead of the body, one record through the same claim as the app's recordings, refused
 * notifications kept with their reason, and the checkout stand-in's deliveries.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CAMPAGNES, DEMO_ACCOUNTS, SEED_FACTS } from '../src/dev/seed-data.ts';
import { backendPerFile, payInCheckout, post, postJson, purchaseData, snapshot, type TestBackend, tokenFor } from './helpers.ts';

const investisseur = DEMO_ACCOUNTS.investisseur.uid;
const membre = DEMO_ACCOUNTS.membre.uid;
/**
 * Form fields and purchase data carry the campaign id as text, while the SQL query on campagnes
 * below uses the number.
 */
const AGRISOL = String(CAMPAGNES.agrisol);

/**
 * Filled in by the callback only when the backend has started. Code that runs while the tests are
 * being declared must not read it, which is why the tables below hold functions instead of values.
 */
let b: TestBackend;
backendPerFile((started) => (b = started));

/** A delivery as the service makes it: its secret header and its body (which the backend does not trust). */
const deliver = (transactionId: unknown, secret: string | null = b.settings.webhookSecret, extra: Record<string, unknown> = {}) =>
  fetch(`${b.url}/kkiapay/webhook`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(secret === null ? {} : { 'x-kkiapay-secret': secret }) },
    body: JSON.stringify({ transactionId, isPaymentSucces: true, amount: 5000, stateData: '', event: 'transaction.success', ...extra }),
  });
/**
 * A reply to a delivery does not mean its work is over, so tests wait here before reading the
 * database. Deliveries still being sent are awaited first, since each can start new work in
 * payments; the other order could miss that work.
 */
const handled = async () => {
  await b.notifier.settled();
  await b.payments.settled();
};
/**
 * Gives undefined when no notification was kept for the id. The livraisons column counts
 * deliveries, repeated ones included.
 */
const note = (id: string) => b.db.prepare('SELECT etat, raison, livraisons FROM notifications_paiement WHERE transaction_id = ?').get(id) as
  { etat: string; raison: string | null; livraisons: number } | undefined;
/**
 * Adds up the rows of both tables, so 1 means a single record whatever the kind of purchase, and a
 * gift also recorded as a subscription would show as 2. The id is bound twice, once for each
 * subquery.
 */
const records = (id: string) => (b.db.prepare(
  'SELECT (SELECT count(*) FROM financements WHERE transaction_id = ?) + (SELECT count(*) FROM abonnements WHERE transaction_id = ?)',
).pluck().get(id, id)) as number;
const giftData = (uid = investisseur) => purchaseData(uid, { k: 'don', c: AGRISOL });
/**
 * The app's own way of reporting the same payment, signed in as the given user. Amounts travel as
 * text, and the two share fields stay empty because a gift has no shares.
 */
const sendGift = (id: string, uid = investisseur, montant = '5000') => post(b.url, 'save_financement.php', {
  id_investisseur: uid, id_campagne: AGRISOL, type: 'Don', nbr_part: '', cout_part: '', montant, transaction_id: id,
}, tokenFor(uid));

describe('a notification is taken only with the shared secret, and changes nothing without it', () => {
  // Null leaves the header out, while an empty string sends it without a value. The last two are
  // near misses, one character too long and one too short, which a comparison by prefix could let
  // through.
  const secrets: [string, () => string | null][] = [
    ['no secret', () => null], ['an empty secret', () => ''], ['a wrong secret', () => 'pas-le-secret'],
    ['the secret with one more character', () => `${b.settings.webhookSecret}x`], ['the secret cut short', () => b.settings.webhookSecret.slice(0, -1)],
  ];
  for (const [what, secret] of secrets) {
    test(what, async () => {
      // The payment is really made, so a delivery taken by mistake would leave a record and the
      // snapshots would differ.
      const paid = await payInCheckout(b.url, 5000, giftData());
      const before = snapshot(b);
      const r = await deliver(paid, secret());
      assert.equal(r.status, 401);
      // Waits even after the 401, so that work wrongly started in the background would be seen
      // too.
      await handled();
      assert.deepEqual(snapshot(b), before);
    });
  }
});

describe('what a notification leads to: the status call decides, never its body', () => {
  /** [what, how the transaction is made (its id), the state kept, the reason kept, records made] */
  const cases: [string, () => Promise<string>, string, RegExp | null, number][] = [
    ['a paid gift', () => payInCheckout(b.url, 5000, giftData()), 'enregistree', null, 1],
    ['a paid subscription', () => payInCheckout(b.url, 10000, purchaseData(membre, { k: 'abo' })), 'enregistree', null, 1],
    ['a paid investment', () => payInCheckout(b.url, 20000, purchaseData(investisseur, { k: 'inv', c: AGRISOL, n: 2 })), 'enregistree', null, 1],
    ['a transaction the service does not know', async () => 'I-NEVER-PAID', 'a_traiter', /inconnue/, 0],
    ['an unpaid transaction', () => payInCheckout(b.url, 5000, giftData(), 'FAILED'), 'refusee', /non payée \(statut : FAILED\)/, 0],
    ['a transaction still pending', () => payInCheckout(b.url, 5000, giftData(), 'PENDING'), 'a_traiter', /en attente/, 0],
    ['a transaction of an earlier app version (plain uid)', () => payInCheckout(b.url, 5000, investisseur), 'refusee', /ancienne version/, 0],
    ['a transaction that is not the app\'s (unreadable data)', () => payInCheckout(b.url, 5000, '{"commande":42}'), 'refusee', /illisibles/, 0],
    ['a paid purchase a rule refuses (campaign ended): refunded', () => payInCheckout(b.url, 5000, purchaseData(investisseur, { k: 'don', c: SEED_FACTS.overfunded })),
      'remboursee', /La campagne est terminée.*remboursement effectué/, 0],
    ['a paid purchase a rule refuses (not subscribed): refunded', () => payInCheckout(b.url, 5000, giftData(membre)), 'remboursee', /Réservé aux abonnés/, 0],
  ];
  for (const [what, make, etat, raison, made] of cases) {
    test(what, async () => {
      const id = await make();
      // The body says it is paid, for any amount: not believed.
      const r = await deliver(id, b.settings.webhookSecret, { amount: 1, isPaymentSucces: true, stateData: giftData() });
      // Refused and unknown transactions also get 200: the status acknowledges the delivery, and
      // the outcome is read from the kept row.
      assert.equal(r.status, 200);
      await handled();
      const kept = note(id)!;
      assert.equal(kept.etat, etat);
      if (raison) assert.match(kept.raison ?? '', raison);
      else assert.equal(kept.raison, null);
      // For the first gift the body claims an amount of 1 while the checkout holds 5000. One
      // record is expected, so the body's amount has not counted.
      assert.equal(records(id), made);
    });
  }

  test('a body without a transaction id is kept for an operator', async () => {
    // JSON.stringify drops a key whose value is undefined, so the body really has no
    // transactionId.
    assert.equal((await deliver(undefined)).status, 200);
    // The query takes every row without an id, and the comparison expects exactly one. Another
    // test in this file that left such a row before this one would break it.
    const rows = b.db.prepare("SELECT etat, raison FROM notifications_paiement WHERE transaction_id IS NULL").all();
    assert.deepEqual(rows, [{ etat: 'refusee', raison: 'Notification sans transactionId lisible' }]);
  });

  test('a notification still waiting is handled again later: a pending payment confirmed since is recorded', async () => {
    const id = await payInCheckout(b.url, 5000, giftData(), 'PENDING');
    await deliver(id);
    await handled();
    assert.equal(note(id)!.etat, 'a_traiter');
    // The status is changed directly in the checkout's table and nothing is delivered again, so
    // only the retry below can move the row from "a_traiter" to "enregistree".
    b.db.prepare("UPDATE checkout_transactions SET status = 'SUCCESS' WHERE id = ?").run(id);
    await b.payments.retryPending(Number.MAX_SAFE_INTEGER);
    assert.equal(note(id)!.etat, 'enregistree');
    assert.equal(records(id), 1);
  });
});

describe('once, whoever reports it and however often', () => {
  test('a repeated notification makes one record', async () => {
    const id = await payInCheckout(b.url, 5000, giftData());
    // Sent one after the other. All three count as deliveries, but only one makes a record.
    for (let i = 0; i < 3; i++) assert.equal((await deliver(id)).status, 200);
    await handled();
    assert.deepEqual([note(id)!.etat, note(id)!.livraisons, records(id)], ['enregistree', 3, 1]);
  });

  test('20 deliveries at once make one record and raise the total once', async () => {
    const id = await payInCheckout(b.url, 5000, giftData());
    // Read as text and turned into a BigInt, so the sum stays exact beyond the range of a
    // JavaScript number. The test compares with the starting total because other tests also give
    // to this campaign.
    const total = () => BigInt(b.db.prepare('SELECT CAST(montant_collecte AS TEXT) FROM campagnes WHERE id = ?').pluck().get(CAMPAGNES.agrisol) as string);
    const start = total();
    const replies = await Promise.all(Array.from({ length: 20 }, () => deliver(id)));
    // Sets reduce the twenty statuses to the distinct ones, so a single different answer fails the
    // test.
    assert.deepEqual(new Set(replies.map((r) => r.status)), new Set([200]));
    await handled();
    // The total rises by 5000 once, not by 20 times 5000, which would be 100000.
    assert.deepEqual([note(id)!.livraisons, records(id), total()], [20, 1, start + 5000n]);
  });

  test('notified first, the app\'s recording is then told "déjà enregistrée"', async () => {
    const id = await payInCheckout(b.url, 5000, giftData());
    await deliver(id);
    await handled();
    const r = await sendGift(id);
    // A late recording by the app is answered as a success, not as an error, since the payment did
    // count.
    assert.deepEqual([r.status, r.json.message], [200, 'Transaction déjà enregistrée']);
    assert.equal(records(id), 1);
  });

  test('recorded by the app first, the notification finds it recorded', async () => {
    const id = await payInCheckout(b.url, 5000, giftData());
    assert.equal((await sendGift(id)).json.message, 'Don enregistré');
    await deliver(id);
    await handled();
    // The state "deja_enregistree" sets this apart from a record made by the notification itself.
    assert.deepEqual([note(id)!.etat, records(id)], ['deja_enregistree', 1]);
  });

  test('the app and 20 notifications at once: one record, the app told success either way', async () => {
    const id = await payInCheckout(b.url, 5000, giftData());
    // The app's call is the first element, so the destructuring picks out its reply and leaves the
    // deliveries' replies aside.
    const [app] = await Promise.all([sendGift(id), ...Array.from({ length: 20 }, () => deliver(id))]);
    await handled();
    assert.equal(app.status, 200);
    // Which side records first is not fixed, so both messages are accepted. What must hold in
    // either order is the single record.
    assert.ok(['Don enregistré', 'Transaction déjà enregistrée'].includes(app.json.message));
    assert.equal(records(id), 1);
  });

  test('refunded on the notification, the app\'s recording is told it was refunded; nothing refunded twice', async () => {
    const id = await payInCheckout(b.url, 5000, purchaseData(investisseur, { k: 'don', c: SEED_FACTS.overfunded }));
    await Promise.all(Array.from({ length: 5 }, () => deliver(id)));
    await handled();
    // The app reports the same transaction twice, first for the Agrisol campaign and then for the
    // ended one it was paid for. Only the second reply is kept and checked.
    const r = await sendGift(id, investisseur, '5000').then(() => post(b.url, 'save_financement.php', {
      id_investisseur: investisseur, id_campagne: String(SEED_FACTS.overfunded), type: 'Don', nbr_part: '', cout_part: '', montant: '5000', transaction_id: id,
    }, tokenFor(investisseur)));
    assert.deepEqual([r.status, r.json.remboursement], [409, 'effectue']);
    assert.match(r.json.message, /La campagne est terminée/);
    // One row with one attempt, although five deliveries and two recordings came in. The
    // checkout's own status below confirms that the money went back.
    assert.deepEqual(b.db.prepare('SELECT etat, tentatives FROM remboursements WHERE transaction_id = ?').all(id), [{ etat: 'effectue', tentatives: 1 }]);
    assert.equal(b.db.prepare('SELECT status FROM checkout_transactions WHERE id = ?').pluck().get(id), 'REVERTED');
  });

  test('a refund the service does not take is kept "en_cours" and done on a later try', async () => {
    // The refund call is made to fail before the payment exists, so the very first attempt meets
    // the error.
    await postJson(b.url, '/__test/switch', { endpoint: 'checkout/api/v1/transactions/revert', status: 500 });
    const id = await payInCheckout(b.url, 5000, giftData(membre));
    await deliver(id);
    await handled();
    assert.match(note(id)!.raison ?? '', /remboursement en cours/);
    const app = await sendGift(id, membre);
    assert.deepEqual([app.status, app.json.remboursement], [409, 'en_cours']);
    // The fault has to be lifted before the retry, otherwise the refund would fail again and stay
    // "en_cours".
    await postJson(b.url, '/__test/clear', {});
    await b.payments.retryPending(Number.MAX_SAFE_INTEGER);
    assert.equal(b.db.prepare('SELECT etat FROM remboursements WHERE transaction_id = ?').pluck().get(id), 'effectue');
    // The purchase stays refused, but the app now learns that the refund is done.
    assert.equal((await sendGift(id, membre)).json.remboursement, 'effectue');
  });
});

describe('the checkout stand-in notifies after each payment, with a switch to delay, repeat or drop it', () => {
  const notify = (s: Record<string, unknown>) => postJson(b.url, '/__test/checkout-notify', s);

  test('on: each finished payment is delivered once and recorded, a pending one only once confirmed', async () => {
    await notify({});
    const paid = await payInCheckout(b.url, 5000, giftData());
    const waiting = await payInCheckout(b.url, 10000, purchaseData(membre, { k: 'abo' }), 'PENDING');
    await handled();
    // The pending payment has no row at all, so nothing was delivered for it. A row in state
    // "a_traiter" would mean that a delivery had come too early.
    assert.deepEqual([note(paid)!.livraisons, records(paid), note(waiting)], [1, 1, undefined]);
    // Confirmed through the checkout's own endpoint and not by editing its table, because here the
    // change itself is expected to set off the delivery.
    await postJson(b.url, '/__test/checkout-status', { transactionId: waiting, status: 'SUCCESS' });
    await handled();
    assert.deepEqual([note(waiting)!.etat, records(waiting)], ['enregistree', 1]);
  });

  test('repeated, delayed, or its first attempts lost in transit: delivered again, recorded once', async () => {
    await notify({ repeat: 3, delayMs: 50, lost: 2 });
    const id = await payInCheckout(b.url, 5000, giftData());
    await handled();
    // Three notifications, each lost twice before it is answered: nine deliveries.
    assert.deepEqual([note(id)!.livraisons, records(id)], [9, 1]);
  });

  test('dropped: nothing is delivered', async () => {
    await notify({ drop: true });
    const id = await payInCheckout(b.url, 5000, giftData());
    await handled();
    // The payment exists in the checkout, yet there is neither a kept notification nor a record.
    assert.deepEqual([note(id), records(id)], [undefined, 0]);
  });

  test('a delivery answered 500 is delivered again, as the service does', async () => {
    await notify({});
    await postJson(b.url, '/__test/switch', { endpoint: 'kkiapay/webhook', status: 500 });
    const id = await payInCheckout(b.url, 5000, giftData());
    // Leaves time for at least one attempt to be answered 500 before the switch is cleared.
    await new Promise((r) => setTimeout(r, 700));
    await postJson(b.url, '/__test/clear', {});
    await notify({});
    await handled();
    // The number of attempts made during the pause depends on timing, so only the single record is
    // checked and not the delivery count.
    assert.equal(records(id), 1);
  });

  test('bad switch requests are refused', async () => {
    // Each body holds one bad value: a repeat of zero, a negative delay, too many lost attempts,
    // and text where a boolean belongs.
    for (const body of [{ repeat: 0 }, { delayMs: -1 }, { lost: 9 }, { drop: 'yes' }]) {
      assert.equal((await notify(body)).status, 400, JSON.stringify(body));
    }
  });
});
