/** The checkout stand-in: the widget script, its transactions and the status call a merchant's server makes. */
import { newTransactionId, parseTransactionRequest, statusAnswer, widgetScript } from '../checkout.ts';
import { answer, HttpError, readJsonBody, type App, type AppDeps } from './context.ts';

export function checkoutRoutes(app: App, deps: AppDeps): void {
  const { store } = deps;

  app.get('/checkout/k.js', (c) => {
    const origin = new URL(c.req.url).origin;
    return c.body(widgetScript(origin), 200, { 'Content-Type': 'application/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
  });

  app.post('/checkout/transactions', async (c) => {
    const parsed = parseTransactionRequest(await readJsonBody(c));
    if (typeof parsed === 'string') throw new HttpError(400, parsed);
    const transactionId = newTransactionId();
    store.recordCheckout({ id: transactionId, ...parsed });
    return answer(c, { transactionId, amount: parsed.amount, status: parsed.status });
  });

  // The payment service's transaction-status call, as a merchant's server makes it with its private key.
  app.post('/checkout/api/v1/transactions/status', async (c) => {
    if (c.req.header('x-private-key') !== deps.checkoutPrivateKey) throw new HttpError(401, 'Clé privée invalide');
    const body = await readJsonBody(c);
    const id = typeof body === 'object' && body !== null ? (body as { transactionId?: unknown }).transactionId : undefined;
    if (typeof id !== 'string' || id === '') throw new HttpError(400, '"transactionId" est attendu');
    const row = store.checkoutRow(id);
    if (!row) throw new HttpError(404, 'Transaction introuvable');
    return answer(c, statusAnswer(row));
  });
}
