/*
 * Drives the checkout widget in a simulated browser page against a running backend, then checks
 * through the status call and the test records what the backend stored. One backend, one page and
 * one list of events are shared by the whole suite, and page listeners push into that list. The
 * tests therefore depend on their order: the status test reads the event left by the payment test
 * before it, and tests that count events empty the list first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Window } from 'happy-dom';
import { postJson, startTestBackend, type TestBackend } from './helpers.ts';

/**
 * What the tests need of the page: its window, which also carries the widget's global functions, a
 * way to click by element id, the overlay or null when none is shown, and a close that ends the
 * page's pending work.
 */
type Page = {
  window: Window & Record<string, any>;
  click: (id: string) => void;
  overlay: () => Element | null;
  close: () => Promise<void>;
};

/** The app's own page on another origin, loading the widget with a <script> tag. */
async function pageWithWidget(backend: string): Promise<Page> {
  // Script loading and evaluation have to be switched on for k.js to run in this window. The
  // page's address differs from the backend's, so the widget's calls are cross-origin as they are
  // in the app.
  const window = new Window({
    url: 'http://127.0.0.1:8081/',
    settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true, disableJavaScriptFileLoading: false },
  }) as Window & Record<string, any>;
  // The listeners are attached before the script is added to the document, so neither outcome can
  // be missed, and a failed load rejects instead of leaving the setup waiting.
  const loaded = new Promise<void>((resolve, reject) => {
    const script = window.document.createElement('script');
    script.addEventListener('load', () => resolve());
    script.addEventListener('error', () => reject(new Error('k.js did not load')));
    // Loaded asynchronously: a blocking load would wait on the backend running in this very process.
    script.async = true;
    script.src = `${backend}/checkout/k.js`;
    window.document.head.appendChild(script);
  });
  await loaded;
  return {
    window,
    click: (id) => (window.document.getElementById(id) as unknown as { click(): void }).click(),
    overlay: () => window.document.getElementById('kkiapay-overlay') as Element | null,
    close: () => window.happyDOM.close(),
  };
}

describe('checkout stand-in', () => {
  let b: TestBackend;
  let page: Page;
  let events: [string, unknown][];
  before(async () => {
    b = await startTestBackend();
    page = await pageWithWidget(b.url);
    events = [];
    page.window.addSuccessListener((r: unknown) => events.push(['success', r]));
    page.window.addFailedListener((r: unknown) => events.push(['failed', r]));
    // Stores the number of arguments and not their values, which lets a later test check that the
    // close listener is called with none.
    page.window.addKkiapayCloseListener((...args: unknown[]) => events.push(['close', args.length]));
  });
  after(async () => {
    await page.close();
    await b.close();
  });

  // Only the amount varies. The data text given here comes back as the stored row's data and as
  // "state" in the status answer.
  const open = (amount: number | string) => page.window.openKkiapayWidget({
    amount, key: 'b2e8c0f4a6d1e9b3c7f05a2d8e4b6c1f0a9d3e7b', sandbox: false, phone: '97000002', name: 'Koffi Adjovi',
    email: '', data: 'uid-payeur', theme: '#BE1622', position: 'center',
  });
  // Polls every 10 ms until the list holds an event. It returns at once if an old one is still
  // there, so empty the list before the action being waited for.
  const settled = async () => {
    while (events.length === 0) await new Promise((r) => setTimeout(r, 10));
  };
  // A function and not a constant, because the backend and its settings exist only once the setup
  // hook has run.
  const keys = () => ({ 'x-api-key': b.settings.checkoutKeys.publicKey, 'x-secret-key': b.settings.checkoutKeys.secretKey, 'x-private-key': b.settings.checkoutKeys.privateKey });
  // Headers passed in replace the three keys altogether, so a caller can leave one out or send a
  // wrong one.
  const status = (transactionId: unknown, headers: Record<string, string> = keys()) =>
    fetch(`${b.url}/checkout/api/v1/transactions/status`, {
      method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify({ transactionId }),
    });

  test('shows a full-page overlay with the amount in FCFA, the payer and three buttons', () => {
    open(1500);
    const overlay = page.overlay()!;
    assert.ok(overlay);
    assert.match(overlay.getAttribute('style') ?? '', /position:fixed/);
    const text = overlay.textContent ?? '';
    for (const shown of ['1.500 FCFA', 'Koffi Adjovi', '97000002', 'Payer', 'Échec', 'Fermer']) assert.ok(text.includes(shown), shown);
    // Closing leaves the page without an overlay for the next test, but it also adds a close event
    // to the shared list.
    page.click('kkiapay-close');
  });

  test('amounts are grouped by threes with full stops', () => {
    for (const [amount, shown] of [[100, '100 FCFA'], [10000, '10.000 FCFA'], [1234567, '1.234.567 FCFA']] as const) {
      open(amount);
      assert.equal(page.window.document.getElementById('kkiapay-amount')!.textContent, shown);
      page.click('kkiapay-close');
    }
  });

  test('"Payer" closes the overlay and reports a transaction id that the backend issued for that amount', async () => {
    // Drops the close events of the earlier tests, otherwise the count of one below would fail.
    events.length = 0;
    open(15000);
    page.click('kkiapay-pay');
    // Lets the page finish its request to the backend; the loop after it covers an event that
    // arrives later still.
    await page.window.happyDOM.waitUntilComplete();
    while (events.length === 0) await new Promise((r) => setTimeout(r, 10));
    assert.equal(page.overlay(), null);
    assert.equal(events.length, 1);
    const [kind, payload] = events[0] as [string, { transactionId: string; amount: number }];
    assert.equal(kind, 'success');
    assert.equal(payload.amount, 15000);
    // The whole table is expected to hold this one row, although the widget was opened four times
    // before: opening and closing alone issues no transaction.
    const rows = (await (await fetch(`${b.url}/__test/records?table=checkout_transactions`)).json()).rows;
    assert.deepEqual(rows.map((r: any) => [r.id, r.amount, r.status, r.data]), [[payload.transactionId, 15000, 'SUCCESS', 'uid-payeur']]);
  });

  test('the status call, made with the three keys, tells a paid transaction, its amount and its data text (under "state")', async () => {
    // Uses the success event left by the previous test, so this test cannot run by itself.
    const [, payload] = events[0] as [string, { transactionId: string }];
    const paid = await status(payload.transactionId);
    assert.equal(paid.status, 200);
    const answer = await paid.json();
    assert.deepEqual([answer.transactionId, answer.status, answer.amount, answer.state], [payload.transactionId, 'SUCCESS', 15000, 'uid-payeur']);
    assert.ok(Number.isFinite(Date.parse(answer.performed_at)));
    // Each key missing, or wrong, is refused; so are the old private-key-only calls.
    for (const name of ['x-api-key', 'x-secret-key', 'x-private-key']) {
      // Takes one header out by its computed name and keeps the other two, which stay valid, so
      // the 401 can only come from the one removed or replaced.
      const { [name]: _missing, ...others } = keys() as Record<string, string>;
      assert.equal((await status(payload.transactionId, others)).status, 401, `without ${name}`);
      assert.equal((await status(payload.transactionId, { ...others, [name]: 'autre-cle' })).status, 401, `wrong ${name}`);
    }
    // The keys are right here, so the answer is 404 and not 401. The id has to match exactly:
    // another letter case, an added full stop or an invisible zero-width space makes it unknown.
    for (const variant of [payload.transactionId.toLowerCase(), `${payload.transactionId}.`, `${payload.transactionId}\u200b`, 'I-NEVER-PAID']) {
      assert.equal((await status(variant)).status, 404, variant);
    }
  });

  test('"Échec" reports a failure and "Fermer" a close, each once, and both remove the overlay', async () => {
    events.length = 0;
    open(500);
    page.click('kkiapay-fail');
    // A failure has to be waited for, while the close further down is checked straight after its
    // click. The failure carries a transaction id that the status call can then look up.
    await settled();
    assert.equal(page.overlay(), null);
    open(500);
    page.click('kkiapay-close');
    assert.equal(page.overlay(), null);
    // The payloads come from the page's own realm: compare them as JSON.
    const [failed, closed] = JSON.parse(JSON.stringify(events));
    assert.deepEqual([failed[0], failed[1].reason, closed], ['failed', 'failed', ['close', 0]]);
    // A failed payment leaves a transaction of its own, with its amount, marked FAILED.
    const unpaid = await (await status(failed[1].transactionId)).json();
    assert.deepEqual([unpaid.status, unpaid.amount], ['FAILED', 500]);
  });

  test('an amount beyond what the checkout takes is refused as too large, and cannot be paid', () => {
    // This is 2^53, one more than the largest integer that JavaScript numbers hold exactly; beyond
    // that limit neighbouring amounts can round to the same number. It is sent as text, so no
    // rounding happens on the way in.
    open('9007199254740992');
    assert.match(page.window.document.getElementById('kkiapay-status')!.textContent ?? '', /^Montant trop élevé/);
    assert.equal((page.window.document.getElementById('kkiapay-pay') as unknown as { disabled: boolean }).disabled, true);
    page.click('kkiapay-close');
    // The limit itself, 2^53 - 1, is accepted: no message is shown.
    open(9007199254740991);
    assert.equal(page.window.document.getElementById('kkiapay-status')!.textContent, '');
    page.click('kkiapay-close');
  });

  test('the backend issues transaction ids only for a positive whole amount and a key', async () => {
    // Each body breaks one rule or more. The amount '1500' is refused here for want of a key,
    // since the same text with a key is accepted below and comes back as the number 1500. A status
    // outside the accepted values fails even with a good amount and key.
    for (const body of [{ amount: 0, key: 'k' }, { amount: 12.5, key: 'k' }, { amount: '1500' }, { key: 'k' }, 'texte', { amount: '9007199254740992', key: 'k' }, { amount: 1, key: 'k', status: 'paid' }, { amount: 1, key: 'k', status: 7 }]) {
      assert.equal((await postJson(b.url, '/checkout/transactions', body)).status, 400, JSON.stringify(body));
    }
    const ok = await postJson(b.url, '/checkout/transactions', { amount: '1500', key: 'k' });
    assert.equal(ok.json.amount, 1500);
    assert.match(ok.json.transactionId, /^\S+$/);
  });
});
