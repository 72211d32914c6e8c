import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import { createApp } from './app.ts';
import { identityVerifier, type Verifier } from './auth.ts';
import { ensureIndexes, hasSchema, openDb, type Db } from './db.ts';
import { CheckoutNotifier } from './checkout.ts';
import { checkoutClient, Payments } from './payments.ts';
import { PushRelay } from './push.ts';
import { ensureSeedFiles, resetToSeed } from './seed.ts';
import type { Settings } from './settings.ts';
import { Store } from './store.ts';
import { Switches } from './switches.ts';

export type RunningBackend = {
  url: string;
  port: number;
  db: Db;
  store: Store;
  relay: PushRelay;
  payments: Payments;
  notifier: CheckoutNotifier;
  close: () => Promise<void>;
};

/** Opens the database (seeding it when empty), then listens on settings.host:settings.port (0: any free port). */
export async function startBackend(settings: Settings, options: { verify?: Verifier; now?: () => Date } = {}): Promise<RunningBackend> {
  const db = openDb(settings.dbPath);
  if (!hasSchema(db)) resetToSeed(db);
  ensureIndexes(db);
  ensureSeedFiles(settings.filesDir);
  const store = new Store(db, options.now);
  const relay = new PushRelay();
  // The stand-in lives on this very server, whose port is known once it listens.
  let ownUrl = '';
  const checkoutApi = () => settings.checkoutApi || `${ownUrl}/checkout/`;
  const ownVerifier = options.verify
    ? undefined
    : identityVerifier({ projectId: settings.projectId, emulatorHost: settings.authEmulatorHost, timeoutMs: settings.authTimeoutMs });
  const payments = new Payments(db, store, checkoutClient(checkoutApi, settings.checkoutKeys), store.now, {
    subscriptionPrice: settings.subscriptionPrice,
    subscriptionDays: settings.subscriptionDays,
  });
  // The stand-in's merchant is this very backend.
  const notifier = new CheckoutNotifier(() => `${ownUrl}/kkiapay/webhook`, settings.webhookSecret, settings.checkoutNotifies);
  const app = createApp({
    store,
    verify: options.verify ?? ownVerifier!,
    relay,
    switches: new Switches(),
    filesDir: settings.filesDir,
    subscriptionPrice: settings.subscriptionPrice,
    subscriptionDays: settings.subscriptionDays,
    testSwitches: settings.testSwitches,
    payments,
    checkoutKeys: settings.checkoutKeys,
    webhookSecret: settings.webhookSecret,
    notifier,
    appOrigins: settings.appOrigins,
    hostNames: settings.hostNames,
    reset: () => {
      resetToSeed(db);
      store.tablesRecreated();
      ensureSeedFiles(settings.filesDir);
    },
  });
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, () => resolve(s as Server)) as Server;
    s.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;
  ownUrl = `http://${settings.host}:${port}`;
  // Refunds the service did not accept and notifications still waiting are tried again.
  const retry = setInterval(() => void payments.retryPending(), settings.paymentRetryMs);
  retry.unref();
  return {
    url: ownUrl,
    port,
    db,
    store,
    relay,
    payments,
    notifier,
    close: async () => {
      clearInterval(retry);
      // Nothing may write once the database is closed.
      await notifier.stop();
      await payments.settled();
      await new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          void (ownVerifier?.close() ?? Promise.resolve()).then(() => resolve());
        });
        server.closeAllConnections();
      });
    },
  };
}
