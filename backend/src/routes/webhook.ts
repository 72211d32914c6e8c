/** The payment service's notifications (its webhook): authenticated by the shared hash secret, handled later. */
import crypto from 'node:crypto';
import { MAX_TRANSACTION_ID } from '../payments.ts';
import { answer, HttpError, ok, readJsonBody, type App, type AppDeps } from './context.ts';

/** Compares in constant time, whatever the lengths (both sides hashed first). */
export function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined || expected === '') return false;
  const digest = (v: string) => crypto.createHash('sha256').update(v, 'utf8').digest();
  return crypto.timingSafeEqual(digest(given), digest(expected));
}

export function webhookRoutes(app: App, deps: AppDeps): void {
  const { payments } = deps;

  app.post('/kkiapay/webhook', async (c) => {
    if (!sameSecret(c.req.header('x-kkiapay-secret'), deps.webhookSecret)) throw new HttpError(401, 'Secret de notification invalide');
    // Only the transaction id is read: its status, amount and data come from the service's own status call.
    const body = await readJsonBody(c);
    const id = typeof body === 'object' && body !== null ? (body as { transactionId?: unknown }).transactionId : undefined;
    if (typeof id !== 'string' || id === '' || id.length > MAX_TRANSACTION_ID) {
      payments.keepUnreadableNotification('Notification sans transactionId lisible');
      return answer(c, ok('Notification gardée : elle ne nomme aucune transaction'));
    }
    payments.receiveNotification(id);
    return answer(c, ok('Notification reçue'));
  });
}
