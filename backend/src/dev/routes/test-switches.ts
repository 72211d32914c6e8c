/** The tests' controls, from this machine only: answer switches, a reset to the seed and a look at the tables. */
import type { MiddlewareHandler } from 'hono';
import { TABLES } from '../../db.ts';
import { answer, HttpError, JSON_TYPE, ok, readJsonBody, type App, type Env } from '../../routes/context.ts';
import { parseNotifySwitch } from '../checkout.ts';
import type { LocalDeps } from '../deps.ts';
import { Switches } from '../switches.ts';

/**
 * An undefined address counts as not local. The ::ffff:127. form is how an IPv4 loopback client
 * appears on an IPv6 socket.
 */
function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (/^127\./.test(address) || address === '::1' || /^::ffff:127\./.test(address));
}

/** Before every route but the controls: the switched endpoints' forced answers, delays and dropped connections. */
export function switchedAnswers(switches: Switches): MiddlewareHandler<Env> {
  return async (c, next) => {
    // The controls are exempt so that a switch cannot block the call that clears it, and
    // preflights so that a browser still gets to send the real request.
    if (c.req.method === 'OPTIONS' || c.req.path.startsWith('/__test/')) return next();
    const s = switches.forPath(c.req.path);
    if (!s) return next();
    if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
    if (s.drop) {
      // Destroying the socket gives the client a network error instead of a status; the empty body
      // returned next only ends the handler.
      c.env.incoming.socket.destroy();
      return c.body(null);
    }
    if (s.failRate !== undefined && Math.random() < s.failRate) {
      // Half of the forced failures run the route first, so its writes are kept although the
      // client sees a 500. A failRate of 0.4 gives about 0.2 of each sort.
      if (Math.random() < 0.5) await next();
      c.res = new Response(JSON.stringify({ code: 500, message: 'Échec forcé' }), { status: 500, headers: { 'Content-Type': JSON_TYPE } });
      return;
    }
    // A body alone is sent with 200; a status alone, such as 503, gets a JSON body with that code.
    if (s.status !== undefined || s.body !== undefined) {
      return c.body(s.body ?? JSON.stringify({ code: s.status, message: 'Réponse forcée' }), (s.status ?? 200) as 200, { 'Content-Type': JSON_TYPE });
    }
    // Reached by a switch that only delays, or whose failRate spared this request.
    return next();
  };
}

export function testSwitchRoutes(app: App, deps: LocalDeps): void {
  const { store, relay, switches, payments, notifier } = deps;

  // Registered ahead of the controls because Hono runs matching handlers in order of registration;
  // a control added above it would skip the check.
  app.use('/__test/*', async (c, next) => {
    if (!isLoopback(c.env.incoming.socket.remoteAddress)) throw new HttpError(403, 'Réservé à la machine locale');
    return next();
  });
  app.post('/__test/switch', async (c) => {
    const parsed = Switches.parse(await readJsonBody(c));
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
    // One to 32 characters, capitals and underscores, starting with a letter; "paid" becomes ''
    // and ends in the 400 below.
    const status = typeof body?.status === 'string' && /^[A-Z][A-Z_]{0,31}$/.test(body.status) ? body.status : '';
    // The status is tested first so that an invalid one never reaches the store's write.
    if (status === '' || !store.setCheckoutStatus(id, status)) throw new HttpError(400, 'Transaction ou statut invalide');
    if (status !== 'PENDING') notifier.notify(store.checkoutRow(id)!);
    return answer(c, { transactionId: id, status });
  });
  app.get('/__test/records', (c) => {
    const table = c.req.query('table') ?? '';
    // Only names listed in TABLES get through to store.rows.
    if (!(TABLES as readonly string[]).includes(table)) throw new HttpError(400, `Table inconnue ; tables : ${TABLES.join(', ')}`);
    return answer(c, { rows: store.rows(table) });
  });
}
