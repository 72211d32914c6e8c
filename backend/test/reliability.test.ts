/**
 * 200 payments through the checkout stand-in, recorded while the recording
 * endpoints fail at random (half of those failures after the record was
 * made), re-sent the way the app re-sends its pending recordings: a 5xx or a
 * lost connection is sent again later, any other refusal is kept and never
 * sent again. In the end every paid transaction has exactly one record and
 * no unpaid one has any.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { CAMPAGNES, DEMO_ACCOUNTS } from '../src/seed-data.ts';
import { payInCheckout, post, postJson, startTestBackend, tokenFor, type TestBackend } from './helpers.ts';

const PAYMENTS = 200;
const FAIL_RATE = 0.4;
const payer = DEMO_ACCOUNTS.investisseur.uid;

type Pending = { transactionId: string; paid: boolean; endpoint: string; form: Record<string, string> };

let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b.close());

/** A payment of one of three kinds, with a random amount. */
function order(i: number): { amount: number; endpoint: string; form: (transactionId: string) => Record<string, string> } {
  const kind = i % 3;
  if (kind === 0) {
    const shares = 1 + (i % 4);
    return {
      amount: shares * 25000,
      endpoint: 'save_financement.php',
      form: (transaction_id) => ({ id_investisseur: payer, id_campagne: String(CAMPAGNES.paylagune), type: 'Investissement', nbr_part: String(shares), cout_part: '25000', montant: String(shares * 25000), transaction_id }),
    };
  }
  if (kind === 1) {
    const amount = 100 + Math.floor(Math.random() * 100_000);
    return {
      amount,
      endpoint: 'save_financement.php',
      form: (transaction_id) => ({ id_investisseur: payer, id_campagne: String(CAMPAGNES.agrisol), type: 'Don', nbr_part: '', cout_part: '', montant: String(amount), transaction_id }),
    };
  }
  return { amount: 10000, endpoint: 'save_abonnement_user.php', form: (transaction_id) => ({ id_user: payer, cout: '10000', transaction_id }) };
}

test(`${PAYMENTS} payments, recorded while the recording fails at random: one record per paid transaction, none for an unpaid one`, async (t) => {
  const pending: Pending[] = [];
  for (let i = 0; i < PAYMENTS; i++) {
    const o = order(i);
    const paid = Math.random() >= 0.15;
    const transactionId = await payInCheckout(b.url, o.amount, payer, paid ? 'SUCCESS' : 'FAILED');
    pending.push({ transactionId, paid, endpoint: o.endpoint, form: o.form(transactionId) });
  }
  for (const endpoint of ['save_financement.php', 'save_abonnement_user.php']) {
    assert.equal((await postJson(b.url, '/__test/switch', { endpoint, failRate: FAIL_RATE })).status, 200);
  }

  const refused: Pending[] = [];
  let sends = 0;
  let temporary = 0;
  let rounds = 0;
  let waiting = pending;
  while (waiting.length > 0 && rounds < 100) {
    rounds++;
    const still: Pending[] = [];
    // Several at once, as several devices or screens would.
    await Promise.all(waiting.map(async (p) => {
      sends++;
      let status: number;
      try {
        status = (await post(b.url, p.endpoint, p.form, tokenFor(payer))).status;
      } catch {
        status = 0;
      }
      if (status === 200) return;
      if (status === 0 || status >= 500) {
        temporary++;
        still.push(p);
      } else refused.push(p);
    }));
    waiting = still;
  }
  await postJson(b.url, '/__test/clear', {});

  const paid = pending.filter((p) => p.paid);
  const unpaid = pending.filter((p) => !p.paid);
  const recordCount = (transactionId: string) =>
    (b.db.prepare('SELECT (SELECT count(*) FROM financements WHERE transaction_id = ?) + (SELECT count(*) FROM abonnements WHERE transaction_id = ?) AS n').get(transactionId, transactionId) as { n: number }).n;

  t.diagnostic(`payments ${PAYMENTS}: paid ${paid.length}, unpaid ${unpaid.length}; sends ${sends} in ${rounds} rounds, of which ${temporary} failed on purpose (5xx)`);
  t.diagnostic(`records: ${paid.filter((p) => recordCount(p.transactionId) === 1).length} paid transactions with exactly one record, ${unpaid.filter((p) => recordCount(p.transactionId) > 0).length} unpaid with a record; refused for good: ${refused.length}`);

  assert.deepEqual(waiting, [], 'nothing left waiting');
  assert.ok(temporary > 0, 'the switch made some recordings fail');
  assert.deepEqual(paid.map((p) => recordCount(p.transactionId)), paid.map(() => 1));
  assert.deepEqual(unpaid.map((p) => recordCount(p.transactionId)), unpaid.map(() => 0));
  assert.deepEqual(refused.map((p) => p.transactionId).sort(), unpaid.map((p) => p.transactionId).sort());
  const claimed = b.db.prepare('SELECT count(*) AS n FROM paiements').get() as { n: number };
  assert.equal(claimed.n, paid.length);
});
