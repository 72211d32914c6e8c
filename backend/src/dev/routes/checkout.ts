/** The checkout stand-in: the widget script, its transactions, and the calls a merchant's server makes with its keys. */
import { newTransactionId, parseTransactionRequest, statusAnswer, widgetScript } from '../checkout.ts';
import { answer, HttpError, readJsonBody, type App, type Ctx } from '../../routes/context.ts';
import type { LocalDeps } from '../deps.ts';

export function checkoutRoutes(app: App, deps: LocalDeps): void {
  const { store, notifier } = deps;

  app.get('/checkout/k.js', (c) => {
    const origin = new URL(c.req.url).origin;
    return c.body(widgetScript(origin), 200, { 'Content-Type': 'application/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
  });

  app.post('/checkout/transactions', async (c) => {
    const parsed = parseTransactionRequest(await readJsonBody(c));
    if (typeof parsed === 'string') throw new HttpError(400, parsed);
    const transactionId = newTransactionId();
    store.recordCheckout({ id: transactionId, ...parsed });
    // The service notifies the merchant once a transaction is finished, not while it waits for the payer.
    if (parsed.status !== 'PENDING') notifier.notify(store.checkoutRow(transactionId)!);
    return answer(c, { transactionId, amount: parsed.amount, status: parsed.status });
  });

  /** The transaction a merchant's call names, once its three keys are checked. */
  const merchantCall = async (c: Ctx) => {
    const { publicKey, secretKey, privateKey } = deps.checkoutKeys;
    if (c.req.header('x-api-key') !== publicKey || c.req.header('x-secret-key') !== secretKey || c.req.header('x-private-key') !== privateKey) {
      throw new HttpError(401, 'Clés API invalides (x-api-key, x-secret-key et x-private-key sont attendues)');
    }
    const body = await readJsonBody(c);
    const id = typeof body === 'object' && body !== null ? (body as { transactionId?: unknown }).transactionId : undefined;
    if (typeof id !== 'string' || id === '') throw new HttpError(400, '"transactionId" est attendu');
    const row = store.checkoutRow(id);
    if (!row) throw new HttpError(404, 'Transaction introuvable');
    return row;
  };

  app.post('/checkout/api/v1/transactions/status', async (c) => answer(c, statusAnswer(await merchantCall(c))));

  // The refund: only a paid transaction can be reverted, once.
  app.post('/checkout/api/v1/transactions/revert', async (c) => {
    const row = await merchantCall(c);
    if (row.status !== 'SUCCESS') return answer(c, { transactionId: row.id, status: 'TRANSACTION_NOT_ELIGIBLE' }, 400);
    store.setCheckoutStatus(row.id, 'REVERTED');
    return answer(c, { transactionId: row.id, status: 'REVERTED' });
  });
}
