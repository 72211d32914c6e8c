/**
 * Data texts and notification bodies as an attacker or a careless client might write them: nothing
 * but the exact versioned text (or a payer's exact plain uid) names a payer, and what names none is
 * neither recorded nor refunded, whoever reports it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CAMPAGNES, DEMO_ACCOUNTS } from '../src/dev/seed-data.ts';
import { backendPerFile, payInCheckout, post, purchaseData, snapshot, type TestBackend, tokenFor } from './helpers.ts';

const uid = DEMO_ACCOUNTS.investisseur.uid;
const AGRISOL = String(CAMPAGNES.agrisol);

let b: TestBackend;
// The backend arrives through this callback, so b can be read inside tests and helpers but not
// while the cases below are being declared.
backendPerFile((started) => (b = started));

/**
 * Notifications are worked through after the webhook has answered. Waiting for the notifier and
 * then the payments makes sure the rows read by trace are final.
 */
const handled = async () => {
  await b.notifier.settled();
  await b.payments.settled();
};
/**
 * The default secret is read at each call, when b is already set. Content type and secret can be
 * changed to test how the body is read and who may send it.
 */
const notify = (body: string, contentType = 'application/json', secret = b.settings.webhookSecret) =>
  fetch(`${b.url}/kkiapay/webhook`, { method: 'POST', headers: { 'Content-Type': contentType, 'x-kkiapay-secret': secret }, body });
/**
 * The app's own way of recording a gift of 5000, sent with the investor's token. The amount
 * matches what payInCheckout pays below, so the data text alone decides the outcome.
 */
const gift = (transaction_id: string) => post(b.url, 'save_financement.php', {
  id_investisseur: uid, id_campagne: AGRISOL, type: 'Don', nbr_part: '', cout_part: '', montant: '5000', transaction_id,
}, tokenFor(uid));
/**
 * Gathers the four places where a payment leaves its mark. The counts give 0 when nothing is
 * there, while the two states are undefined if no row exists.
 */
const trace = (id: string) => ({
  records: b.db.prepare('SELECT count(*) FROM financements WHERE transaction_id = ?').pluck().get(id),
  refunds: b.db.prepare('SELECT count(*) FROM remboursements WHERE transaction_id = ?').pluck().get(id),
  checkout: b.db.prepare('SELECT status FROM checkout_transactions WHERE id = ?').pluck().get(id),
  notification: b.db.prepare('SELECT etat FROM notifications_paiement WHERE transaction_id = ?').pluck().get(id),
});

describe('a data text that is not exactly what the app writes names nobody', () => {
  const exact = purchaseData(uid, { k: 'don', c: AGRISOL });
  /** [what, data text, the app's recording status] */
  const cases: [string, string, number][] = [
    ['one key more', exact.replace('}', ',"x":1}'), 409],
    ['keys in another order', JSON.stringify({ u: uid, v: 1, k: 'don', c: AGRISOL }), 409],
    ['spaces between keys', exact.replace(/,/g, ', '), 409],
    ['the version written 1.0', exact.replace('"v":1', '"v":1.0'), 409],
    ['the uid with a \\u escape', exact.replace(`"u":"${uid}"`, `"u":"\\u${uid.charCodeAt(0).toString(16).padStart(4, '0')}${uid.slice(1)}"`), 409],
    ['shares with a leading zero', JSON.stringify({ v: 1, u: uid, k: 'inv', c: AGRISOL, n: '02' }), 409],
    ['a campaign with a leading zero', JSON.stringify({ v: 1, u: uid, k: 'don', c: `0${AGRISOL}` }), 409],
    ['a plain uid with a space before it', ` ${uid}`, 409],
    ['a plain uid with a zero-width space after it (another user)', `${uid}\u200b`, 403],
  ];
  // Two refusals are told apart: 409 for a text that names nobody, and 403 for the uid with a
  // zero-width space, which counts as another user's plain uid. The leading space gives 409.
  for (const [what, data, status] of cases) {
    test(what, async () => {
      const id = await payInCheckout(b.url, 5000, data);
      const r = await gift(id);
      assert.equal(r.status, status, r.text);
      assert.equal(r.json.remboursement, undefined);
      // The same payment is now reported by notification as well. The webhook answers 200 because
      // it took the message in; the refusal shows only in the stored state.
      assert.equal((await notify(JSON.stringify({ transactionId: id }))).status, 200);
      await handled();
      // Kept for an operator; the money neither recorded nor sent back on a text that names nobody.
      assert.deepEqual(trace(id), { records: 0, refunds: 0, checkout: 'SUCCESS', notification: 'refusee' });
    });
  }
});

describe('the notification body', () => {
  test('a JSON body sent as text/plain is read all the same: the paid gift is recorded once', async () => {
    // The app never calls save_financement.php here, so the single record can come only from the
    // notification.
    const id = await payInCheckout(b.url, 5000, purchaseData(uid, { k: 'don', c: AGRISOL }));
    assert.equal((await notify(JSON.stringify({ transactionId: id }), 'text/plain')).status, 200);
    await handled();
    assert.deepEqual(trace(id), { records: 1, refunds: 0, checkout: 'SUCCESS', notification: 'enregistree' });
  });

  test('a huge body with a wrong secret is refused and keeps nothing', async () => {
    const before = snapshot(b);
    // Pads the body to over three million characters. Either status is accepted, because the
    // answer depends on whether the size or the secret is looked at first; what matters is that
    // nothing is stored.
    const r = await notify(JSON.stringify({ transactionId: 'X', pad: 'x'.repeat(3_000_000) }), 'application/json', 'pas-le-secret');
    assert.ok([401, 413].includes(r.status), String(r.status));
    await handled();
    assert.deepEqual(snapshot(b), before);
  });
});
