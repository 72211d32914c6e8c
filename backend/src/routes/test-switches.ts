/** The tests' controls, from this machine only: answer switches, a reset to the seed and a look at the tables. */
import { TABLES } from '../db.ts';
import { parseNotifySwitch } from '../checkout.ts';
import { Switches } from '../switches.ts';
import { answer, HttpError, ok, readJsonBody, type App, type AppDeps } from './context.ts';

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (/^127\./.test(address) || address === '::1' || /^::ffff:127\./.test(address));
}

export function testSwitchRoutes(app: App, deps: AppDeps): void {
  const { store, relay, switches, payments, notifier } = deps;

  // Hono runs handlers in the order they are registered, so this guard must stay above the routes
  // below for it to cover them.
  app.use('/__test/*', async (c, next) => {
    // Read from the socket itself, since a header such as X-Forwarded-For is whatever the caller
    // writes.
    if (!isLoopback(c.env.incoming.socket.remoteAddress)) throw new HttpError(403, 'Réservé à la machine locale');
    return next();
  });
  app.post('/__test/switch', async (c) => {
    const parsed = Switches.parse(await readJsonBody(c));
    // A string is the parser's refusal, sent back as the 400's message; no switch has changed by
    // then.
    if (typeof parsed === 'string') throw new HttpError(400, parsed);
    switches.set(parsed.endpoint, parsed.value);
    return answer(c, { endpoint: parsed.endpoint, ...parsed.value });
  });
  app.post('/__test/clear', (c) => {
    switches.clear();
    notifier.clear();
    return answer(c, ok('Interrupteurs retirés'));
  });
  app.post('/__test/reset', async (c) => {
    // Nothing started before the reset may write after it.
    await notifier.stop();
    await payments.settled();
    notifier.clear();
    deps.reset();
    payments.notePrice('abonnement', BigInt(deps.subscriptionPrice));
    switches.clear();
    relay.clear();
    deps.writeLimit.clear();
    return answer(c, ok('Base remise à la graine'));
  });
  app.post('/__test/checkout-notify', async (c) => {
    const parsed = parseNotifySwitch(await readJsonBody(c));
    if (typeof parsed === 'string') throw new HttpError(400, parsed);
    notifier.set(parsed);
    return answer(c, parsed);
  });
  // A transaction of the stand-in changes status (a pending payment confirmed or refused on the phone); the merchant is told.
  app.post('/__test/checkout-status', async (c) => {
    const body = (await readJsonBody(c)) as { transactionId?: unknown; status?: unknown } | undefined;
    const id = typeof body?.transactionId === 'string' ? body.transactionId : '';
    // One to 32 characters, capitals and underscores, starting with a capital: "FAILED" passes,
    // while "failed" or "_X" becomes '' and ends in the 400 below.
    const status = typeof body?.status === 'string' && /^[A-Z][A-Z_]{0,31}$/.test(body.status) ? body.status : '';
    // The status is tested first, so a malformed one never reaches the store.
    if (status === '' || !store.setCheckoutStatus(id, status)) throw new HttpError(400, 'Transaction ou statut invalide');
    // The row is there: setCheckoutStatus has just succeeded for this id.
    if (status !== 'PENDING') notifier.notify(store.checkoutRow(id)!);
    return answer(c, { transactionId: id, status });
  });
  app.get('/__test/records', (c) => {
    const table = c.req.query('table') ?? '';
    // Only a name listed in TABLES gets as far as store.rows.
    if (!(TABLES as readonly string[]).includes(table)) throw new HttpError(400, `Table inconnue ; tables : ${TABLES.join(', ')}`);
    return answer(c, { rows: store.rows(table) });
  });
}
