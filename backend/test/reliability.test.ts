/**
 * 200 payments through the checkout stand-in, each opened with the app's data text (payer and
 * purchase). A third of the payers leave before the app reports (the app never sends those); the
 * others are recorded while the recording endpoints fail at random (half of those failures after
 * the record was made), re-sent the way the app re-sends its pending recordings: a 5xx, a 503
 * "en attente" or a lost connection is sent again later, any other answer is final. Meanwhile the
 * stand-in notifies the webhook after each payment, delayed, repeated, or with its first attempts
 * lost in transit and re-delivered as the service re-delivers. The last shares of a campaign run
 * out on the way, so some paid transactions cannot be recorded and are refunded. In the end every
 * paid transaction is recorded exactly once or refunded, none unpaid is recorded, none is lost.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { CAMPAGNES, DEMO_ACCOUNTS } from '../src/dev/seed-data.ts';
import { payInCheckout, post, postJson, purchaseData, startTestBackend, tokenFor, type TestBackend } from './helpers.ts';

const PAYMENTS = 200;
const FAIL_RATE = 0.4;
/** Shares left in the investments' campaign: fewer than the run asks for. */
const SHARES_LEFT = 90;
const payer = DEMO_ACCOUNTS.investisseur.uid;

type Payment = { transactionId: string; paid: boolean; left: boolean; endpoint: string; form: Record<string, string> };

let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b.close());

/** A payment of one of three kinds, with a random amount, and the data text the app opens the checkout with. */
function order(i: number): { amount: number; data: string; endpoint: string; form: (transactionId: string) => Record<string, string> } {
  const kind = i % 3;
  if (kind === 0) {
    const shares = 1 + (i % 4);
    return {
      amount: shares * 25000,
      data: purchaseData(payer, { k: 'inv', c: CAMPAGNES.paylagune, n: shares }),
      endpoint: 'save_financement.php',
      form: (transaction_id) => ({ id_investisseur: payer, id_campagne: String(CAMPAGNES.paylagune), type: 'Investissement', nbr_part: String(shares), cout_part: '25000', montant: String(shares * 25000), transaction_id }),
    };
  }
  if (kind === 1) {
    const amount = 100 + Math.floor(Math.random() * 100_000);
    return {
      amount,
      data: purchaseData(payer, { k: 'don', c: CAMPAGNES.agrisol }),
      endpoint: 'save_financement.php',
      form: (transaction_id) => ({ id_investisseur: payer, id_campagne: String(CAMPAGNES.agrisol), type: 'Don', nbr_part: '', cout_part: '', montant: String(amount), transaction_id }),
    };
  }
  return { amount: 10000, data: purchaseData(payer, { k: 'abo' }), endpoint: 'save_abonnement_user.php', form: (transaction_id) => ({ id_user: payer, cout: '10000', transaction_id }) };
}

/** How the service's notification of one payment travels: on time, late, several times, or lost a few times first. */
function delivery(): Record<string, number> {
  switch (Math.floor(Math.random() * 4)) {
    case 0: return {};
    case 1: return { delayMs: Math.floor(Math.random() * 1500) };
    case 2: return { repeat: 2 + Math.floor(Math.random() * 3), delayMs: Math.floor(Math.random() * 300) };
    default: return { lost: 1 + Math.floor(Math.random() * 3) };
  }
}

test(`${PAYMENTS} payments, a third never reported by the app, the webhook late, repeated or lost at random: each paid one recorded once or refunded`, async (t) => {
  b.db.prepare('UPDATE campagnes SET nbr_total_action = nbr_action_pris + ? WHERE id = ?').run(SHARES_LEFT, CAMPAGNES.paylagune);
  for (const endpoint of ['save_financement.php', 'save_abonnement_user.php']) {
    assert.equal((await postJson(b.url, '/__test/switch', { endpoint, failRate: FAIL_RATE })).status, 200);
  }
  const finalAnswers = new Map<string, number>();
  let sends = 0;
  let temporary = 0;
  /** The app, for a payer who stayed: reports at once, and again after a temporary answer, racing the notification. */
  const report = async (p: Payment): Promise<boolean> => {
    for (let attempt = 0; attempt < 100; attempt++) {
      sends++;
      let status: number;
      try {
        status = (await post(b.url, p.endpoint, p.form, tokenFor(payer))).status;
      } catch {
        status = 0;
      }
      if (status !== 0 && status < 500) {
        finalAnswers.set(p.transactionId, status);
        return true;
      }
      temporary++;
      await new Promise((r) => setTimeout(r, 20 * Math.random()));
    }
    return false;
  };

  const payments: Payment[] = [];
  const reports: Promise<boolean>[] = [];
  for (let i = 0; i < PAYMENTS; i++) {
    const o = order(i);
    const paid = Math.random() >= 0.15;
    assert.equal((await postJson(b.url, '/__test/checkout-notify', delivery())).status, 200);
    const transactionId = await payInCheckout(b.url, o.amount, o.data, paid ? 'SUCCESS' : 'FAILED');
    const p = { transactionId, paid, left: Math.floor(i / 3) % 3 === 2, endpoint: o.endpoint, form: o.form(transactionId) };
    payments.push(p);
    if (!p.left) reports.push(report(p));
  }
  const reported = await Promise.all(reports);
  await postJson(b.url, '/__test/clear', {});
  await b.notifier.settled();
  await b.payments.settled();

  const paid = payments.filter((p) => p.paid);
  const unpaid = payments.filter((p) => !p.paid);
  const recordCount = (id: string) =>
    (b.db.prepare('SELECT (SELECT count(*) FROM financements WHERE transaction_id = ?) + (SELECT count(*) FROM abonnements WHERE transaction_id = ?)').pluck().get(id, id)) as number;
  const refundOf = (id: string) => b.db.prepare('SELECT etat FROM remboursements WHERE transaction_id = ?').pluck().get(id) as string | undefined;
  const byWebhook = new Set(b.db.prepare("SELECT transaction_id FROM notifications_paiement WHERE etat = 'enregistree'").pluck().all() as string[]);
  const recorded = paid.filter((p) => recordCount(p.transactionId) > 0);
  const refunded = paid.filter((p) => refundOf(p.transactionId) !== undefined);
  const figures = {
    paid: paid.length,
    unpaid: unpaid.length,
    leftBeforeReporting: payments.filter((q) => q.left && q.paid).length,
    recordedByApp: recorded.filter((p) => !byWebhook.has(p.transactionId)).length,
    recordedByWebhook: recorded.filter((p) => byWebhook.has(p.transactionId)).length,
    refunded: refunded.length,
    duplicates: payments.filter((p) => recordCount(p.transactionId) > 1).length,
    unpaidRecorded: unpaid.filter((p) => recordCount(p.transactionId) > 0).length,
    lost: paid.filter((p) => recordCount(p.transactionId) === 0 && refundOf(p.transactionId) === undefined).length,
    deliveries: b.db.prepare('SELECT coalesce(sum(livraisons), 0) FROM notifications_paiement').pluck().get() as number,
  };
  t.diagnostic(`payments ${PAYMENTS}: ${JSON.stringify(figures)}`);
  t.diagnostic(`app: ${sends} sends for ${reports.length} payers who stayed, ${temporary} of them answered 5xx or lost on purpose`);

  assert.ok(reported.every(Boolean), 'every report got a final answer');
  assert.ok(temporary > 0, 'the switch made some recordings fail');
  assert.ok(figures.recordedByWebhook > 0 && figures.refunded > 0, 'the webhook recorded some and the last shares ran out');
  assert.equal(figures.duplicates, 0);
  assert.equal(figures.unpaidRecorded, 0);
  assert.equal(figures.lost, 0);
  // Never both recorded and refunded; every refund done; one claim per recorded transaction.
  assert.deepEqual(paid.filter((p) => recordCount(p.transactionId) === 1 && refundOf(p.transactionId) !== undefined), []);
  assert.deepEqual(refunded.map((p) => refundOf(p.transactionId)), refunded.map(() => 'effectue'));
  assert.deepEqual(refunded.map((p) => b.db.prepare('SELECT status FROM checkout_transactions WHERE id = ?').pluck().get(p.transactionId)), refunded.map(() => 'REVERTED'));
  assert.equal(b.db.prepare('SELECT count(*) FROM paiements').pluck().get(), recorded.length);
  assert.equal(recorded.length + refunded.length, paid.length);
  // What the app was told for good: 402 for the unpaid, 409 for a refunded one, success otherwise.
  for (const p of payments.filter((q) => !q.left)) {
    const expected = !p.paid ? 402 : refundOf(p.transactionId) ? 409 : 200;
    assert.equal(finalAnswers.get(p.transactionId), expected, p.transactionId);
  }
  // Every notification of a paid transaction was handled: none left waiting.
  assert.equal(b.db.prepare("SELECT count(*) FROM notifications_paiement WHERE etat = 'a_traiter'").pluck().get(), 0);
});
