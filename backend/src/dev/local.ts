/**
 * The local platform's backend: the service with the seed, the checkout stand-in, the push relay, the
 * stand-in web pages and, with ZORVANE_TEST_SWITCHES=1, the test switches plugged in.
 */
import { startBackend, type RunningBackend, type StartOptions } from '../server.ts';
import type { Settings } from '../settings.ts';
import { CheckoutNotifier } from './checkout.ts';
import type { LocalDeps } from './deps.ts';
import { PushRelay } from './push.ts';
import { checkoutRoutes } from './routes/checkout.ts';
import { pushRoutes } from './routes/push.ts';
import { siteRoutes } from './routes/site.ts';
import { switchedAnswers, testSwitchRoutes } from './routes/test-switches.ts';
import { ensureSeedFiles, resetToSeed } from './seed.ts';
import { Switches } from './switches.ts';

export type LocalBackend = RunningBackend & { relay: PushRelay; notifier: CheckoutNotifier; switches: Switches };

/**
 * Starts the service with two hooks: `fillNew` seeds a database and `plugIn` adds the local
 * routes. The relay, notifier and switches are created inside `plugIn` and returned beside the
 * backend, so callers work on the same instances as the routes.
 */
export async function startLocalBackend(settings: Settings, options: Pick<StartOptions, 'verify' | 'now'> = {}): Promise<LocalBackend> {
  // Carries the objects made inside `plugIn` out to the return below, which relies on that hook
  // having run before startBackend resolves.
  let local: LocalDeps | undefined;
  const backend = await startBackend(settings, {
    ...options,
    fillNew: (db) => resetToSeed(db, { subscriptionPrice: settings.subscriptionPrice }),
    plugIn: ({ db, store, payments, writeLimit, url }) => {
      ensureSeedFiles(settings.filesDir);
      const deps: LocalDeps = {
        store,
        payments,
        writeLimit,
        relay: new PushRelay(),
        switches: new Switches(),
        subscriptionPrice: settings.subscriptionPrice,
        checkoutKeys: settings.checkoutKeys,
        // The stand-in's merchant is this very backend.
        notifier: new CheckoutNotifier(() => `${url()}/kkiapay/webhook`, settings.webhookSecret, settings.checkoutNotifies),
        appOrigins: settings.appOrigins,
        // Tables are recreated first, then the store is told, so it does not go on with what it
        // held for the old ones; the seed files follow.
        reset: () => {
          resetToSeed(db, { subscriptionPrice: settings.subscriptionPrice });
          store.tablesRecreated();
          ensureSeedFiles(settings.filesDir);
        },
      };
      local = deps;
      return {
        pieces: {
          beforeRoutes: settings.testSwitches ? switchedAnswers(deps.switches) : undefined,
          // The test switch routes exist only when the setting is on; otherwise their paths are
          // not registered at all.
          routes: (app) => {
            checkoutRoutes(app, deps);
            pushRoutes(app, deps);
            if (settings.testSwitches) testSwitchRoutes(app, deps);
            siteRoutes(app);
          },
        },
        // Drops notifications still waiting on a timer and waits for deliveries under way.
        stop: () => deps.notifier.stop(),
      };
    },
  });
  const { relay, notifier, switches } = local!;
  return { ...backend, relay, notifier, switches };
}
