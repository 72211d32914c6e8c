/** The tests' controls, from this machine only: answer switches, a reset to the seed and a look at the tables. */
import { TABLES } from '../db.ts';
import type { Payments } from '../payments.ts';
import { Switches } from '../switches.ts';
import { answer, HttpError, ok, readJsonBody, type App, type AppDeps } from './context.ts';

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (/^127\./.test(address) || address === '::1' || /^::ffff:127\./.test(address));
}

export function testSwitchRoutes(app: App, deps: AppDeps, payments: Payments): void {
  const { store, relay, switches } = deps;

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
    return answer(c, ok('Interrupteurs retirés'));
  });
  app.post('/__test/reset', (c) => {
    deps.reset();
    payments.notePrice('abonnement', BigInt(deps.subscriptionPrice));
    switches.clear();
    relay.clear();
    deps.writeLimit.clear();
    return answer(c, ok('Base remise à la graine'));
  });
  app.get('/__test/records', (c) => {
    const table = c.req.query('table') ?? '';
    if (!(TABLES as readonly string[]).includes(table)) throw new HttpError(400, `Table inconnue ; tables : ${TABLES.join(', ')}`);
    return answer(c, { rows: store.rows(table) });
  });
}
