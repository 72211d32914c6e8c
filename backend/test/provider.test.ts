/**
 * The payment service's calls as the backend makes them, against a stand-in for the real service that
 * records what it is sent: the three keys, the status and revert calls, answers read as documented.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import { CAMPAGNES, DEMO_ACCOUNTS } from '../src/dev/seed-data.ts';
import { CHECKOUT_BASES, readSettings } from '../src/settings.ts';
import { post, purchaseData, startTestBackend, tokenFor, type TestBackend } from './helpers.ts';

const uid = DEMO_ACCOUNTS.investisseur.uid;
/**
 * Four different values, so that a key sent under another key's header shows up in the comparisons
 * below.
 */
const KEYS = { ZORVANE_CHECKOUT_PUBLIC_KEY: 'pub-1', ZORVANE_CHECKOUT_SECRET_KEY: 'sec-2', ZORVANE_CHECKOUT_PRIVATE_KEY: 'priv-3', ZORVANE_KKIAPAY_WEBHOOK_SECRET: 'hash-4' };

type Call = { path: string; headers: http.IncomingHttpHeaders; body: unknown };
/**
 * Filled by the service in order of arrival and emptied before each test, so a test can count its
 * own calls.
 */
let calls: Call[] = [];
/** What the service answers to a call: [status, body]. */
let reply: (call: Call) => [number, unknown] = () => [404, {}];

let service: http.Server;
let b: TestBackend;
before(async () => {
  service = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      // A request without a body is parsed as 'null' and recorded with a null body, where parsing
      // empty text would throw.
      const call = { path: req.url ?? '', headers: req.headers, body: JSON.parse(text || 'null') };
      calls.push(call);
      const [status, body] = reply(call);
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    });
  });
  // Port 0 lets the system pick a free one. The port is known only once the server listens, and
  // the backend needs it in its settings, hence this order: service, address, backend.
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(service.address() as AddressInfo).port}/`;
  b = await startTestBackend({ env: { ZORVANE_CHECKOUT_API: base, ...KEYS } });
});
after(async () => {
  // The backend goes first, so the service it calls is still up while it closes.
  await b.close();
  service.close();
});
// `reply` is not restored here: each test that sends a gift sets its own before sending.
beforeEach(async () => {
  await fetch(`${b.url}/__test/reset`, { method: 'POST' });
  calls = [];
});

/**
 * Sends the recording of a 5000 gift as the app would. Payer, campaign and amount agree with what
 * `paidAnswer` reports, so a test changes only the one thing it is about.
 */
const gift = (transaction_id: string) => post(b.url, 'save_financement.php', {
  id_investisseur: uid, id_campagne: String(CAMPAGNES.agrisol), type: 'Don', nbr_part: '', cout_part: '', montant: '5000', transaction_id,
}, tokenFor(uid));
/**
 * `extra` is spread last, so a test can override any field, such as the status or the state.
 */
const paidAnswer = (transactionId: string, extra: Record<string, unknown> = {}) => ({
  performed_at: new Date().toISOString(), type: 'DEBIT', status: 'SUCCESS', source: 'MOBILE_MONEY', amount: 5000, fees: 0,
  reason: null, state: purchaseData(uid, { k: 'don', c: CAMPAGNES.agrisol }), transactionId, ...extra,
});
const records = (id: string) => b.db.prepare('SELECT count(*) FROM financements WHERE transaction_id = ?').pluck().get(id);

describe('the payment service as its SDK calls it', () => {
  test('the status call is POST <base>api/v1/transactions/status {transactionId} with the public, secret and private keys', async () => {
    reply = ({ body }) => [200, paidAnswer((body as { transactionId: string }).transactionId)];
    const r = await gift('KKP-1');
    assert.equal(r.status, 200, r.text);
    // One call in all: a gift that gets recorded asks for the status once and reverts nothing.
    assert.equal(calls.length, 1);
    const [call] = calls;
    assert.equal(call.path, '/api/v1/transactions/status');
    assert.deepEqual(call.body, { transactionId: 'KKP-1' });
    assert.deepEqual([call.headers['x-api-key'], call.headers['x-secret-key'], call.headers['x-private-key']], ['pub-1', 'sec-2', 'priv-3']);
  });

  test('the data text is read from the answer\'s "state", also when the service hands it back already read as JSON', async () => {
    // Here the state is an object, not text, and its campaign id is a string; it must be read just
    // the same.
    reply = ({ body }) => [200, paidAnswer((body as { transactionId: string }).transactionId, { state: { v: 1, u: uid, k: 'don', c: String(CAMPAGNES.agrisol) } })];
    assert.equal((await gift('KKP-2')).status, 200);
    // The payer's id under `data` does not make up for the null state. The answer is 503, which
    // the app treats as temporary, rather than a final refusal.
    reply = ({ body }) => [200, paidAnswer((body as { transactionId: string }).transactionId, { state: null, data: uid })];
    assert.equal((await gift('KKP-3')).status, 503, 'no "state": no data yet');
  });

  test('an answer about another transaction is not taken: nothing is recorded', async () => {
    // KKP-4 is asked about and KKP-OTHER is answered, so both ids are looked up below: neither may
    // have a record.
    reply = () => [200, paidAnswer('KKP-OTHER')];
    const r = await gift('KKP-4');
    assert.equal(r.status, 503, r.text);
    assert.equal(records('KKP-4'), 0);
    assert.equal(records('KKP-OTHER'), 0);
  });

  test('a refund is POST <base>api/v1/transactions/revert with the three keys; refused by the service, it is kept and tried again', async () => {
    // Paid, but the campaign has ended since: to refund.
    b.db.prepare("UPDATE campagnes SET date_fin = '2000-01-01' WHERE id = ?").run(CAMPAGNES.agrisol);
    let revertOk = false;
    // Serves both calls, told apart by the path. It reads `revertOk` at each call, so changing the
    // variable later changes the answer without a new `reply`.
    reply = ({ path, body }) => {
      const id = (body as { transactionId: string }).transactionId;
      if (path.endsWith('/revert')) return revertOk ? [200, { transactionId: id, status: 'REVERTED' }] : [400, { status: 'INSUFFICIENT_FUND' }];
      return [200, paidAnswer(id)];
    };
    const r = await gift('KKP-5');
    // The payment itself is final for the app (409), while the refund is still under way.
    assert.deepEqual([r.status, r.json.remboursement], [409, 'en_cours']);
    const revert = calls.find((c) => c.path === '/api/v1/transactions/revert')!;
    assert.deepEqual(revert.body, { transactionId: 'KKP-5' });
    assert.deepEqual([revert.headers['x-api-key'], revert.headers['x-secret-key'], revert.headers['x-private-key']], ['pub-1', 'sec-2', 'priv-3']);
    // A function, not a value, so that each use reads the table again and sees what the last step
    // changed.
    const row = () => b.db.prepare('SELECT etat, tentatives, derniere_erreur FROM remboursements WHERE transaction_id = ?').get('KKP-5') as Record<string, unknown>;
    // The first attempt is made while the gift is being answered, so it is already counted here.
    assert.deepEqual([row().etat, row().tentatives], ['en_cours', 1]);
    assert.match(String(row().derniere_erreur), /INSUFFICIENT_FUND/);
    // The app's re-send is told the same and starts no second refund.
    const again = await gift('KKP-5');
    assert.deepEqual([again.status, again.json.remboursement], [409, 'en_cours']);
    // Still one revert after two sends: the second send found the refund already kept under this
    // transaction id.
    assert.equal(calls.filter((c) => c.path.endsWith('/revert')).length, 1);

    revertOk = true;
    // The second attempt gets the 200, so the row moves from en_cours with 1 attempt to effectue
    // with 2.
    await b.payments.retryPending(Number.MAX_SAFE_INTEGER);
    assert.deepEqual([row().etat, row().tentatives], ['effectue', 2]);
    // Sending once more now reports the finished refund, and the gift still has no record: a
    // payment is refunded or recorded, not both.
    assert.equal((await gift('KKP-5')).json.remboursement, 'effectue');
    assert.equal(records('KKP-5'), 0);
  });

  test('a refund answered 200 with a refusal in its status is not taken as done: the user is told "en_cours", it is tried again', async () => {
    b.db.prepare("UPDATE campagnes SET date_fin = '2000-01-01' WHERE id = ?").run(CAMPAGNES.agrisol);
    let reverted = false;
    reply = ({ path, body }) => {
      const id = (body as { transactionId: string }).transactionId;
      // The revert call answers with this refusal on every attempt, even after `reverted` is set.
      // The row can therefore reach effectue only through the REVERTED that the status call
      // reports.
      if (path.endsWith('/revert')) return [200, { transactionId: id, status: 'INSUFFICIENT_FUND' }];
      return [200, paidAnswer(id, reverted ? { status: 'REVERTED' } : {})];
    };
    const r = await gift('KKP-6');
    assert.deepEqual([r.status, r.json.remboursement], [409, 'en_cours']);
    const row = () => b.db.prepare('SELECT etat, derniere_erreur FROM remboursements WHERE transaction_id = ?').get('KKP-6') as Record<string, unknown>;
    assert.equal(row().etat, 'en_cours');
    // The refusal is kept as the last error although the HTTP status was 200: the outcome is read
    // from the body.
    assert.match(String(row().derniere_erreur), /INSUFFICIENT_FUND/);
    // Reverted since (the merchant account was topped up): found so on the next try.
    reverted = true;
    await b.payments.retryPending(Number.MAX_SAFE_INTEGER);
    assert.equal(row().etat, 'effectue');
  });
});

test('the base address is the local stand-in, the service\'s sandbox or live one, or any named; the service needs every key', () => {
  // With no service named no key is asked for: this call must not throw.
  assert.equal(readSettings({}).checkoutApi, '');
  assert.equal(readSettings({ ZORVANE_CHECKOUT_API: 'sandbox', ...KEYS }).checkoutApi, CHECKOUT_BASES.sandbox);
  assert.equal(readSettings({ ZORVANE_CHECKOUT_API: 'live', ...KEYS }).checkoutApi, CHECKOUT_BASES.live);
  // An address of one's own gets a closing slash if it has none, so that api/v1/... can be
  // appended directly.
  assert.equal(readSettings({ ZORVANE_CHECKOUT_API: 'http://127.0.0.1:9/x', ...KEYS }).checkoutApi, 'http://127.0.0.1:9/x/');
  for (const name of Object.keys(KEYS)) {
    // Takes one key out per round and keeps the other three; the error must name the one that is
    // gone, so whoever starts the backend knows which to set.
    const { [name]: _missing, ...others } = KEYS as Record<string, string>;
    assert.throws(() => readSettings({ ZORVANE_CHECKOUT_API: 'live', ...others }), new RegExp(name));
  }
});
