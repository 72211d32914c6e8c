import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import { createApp } from './app.ts';
import { identityVerifier, type Verifier } from './auth.ts';
import { isEmpty, migrate, openDb, pendingMigrations, schemaVersion, type Db } from './db.ts';
import { CheckoutNotifier } from './checkout.ts';
import { documentSigner, type DocumentSigner } from './documents.ts';
import { WriteLimit } from './limits.ts';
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
  documents: DocumentSigner;
  close: () => Promise<void>;
};

/**
 * Brings the database to this backend's schema: a new file gets the seed; an older one is first copied
 * (SQLite's online backup, next to it) and then migrated with every row kept; a newer one is refused.
 * Gives the backup's path when one was made.
 */
export async function prepareDatabase(db: Db, file: string, subscriptionPrice: number): Promise<string | undefined> {
  if (isEmpty(db)) {
    resetToSeed(db, { subscriptionPrice });
    return undefined;
  }
  const pending = pendingMigrations(db);
  if (pending.length === 0) return undefined;
  let backup: string | undefined;
  if (file !== ':memory:') {
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    backup = `${file}.v${schemaVersion(db)}-${stamp}.bak`;
    await db.backup(backup);
  }
  migrate(db);
  return backup;
}

/** Opens the database (seeding it when new, migrating it when older), then listens on settings.host:settings.port (0: any free port). */
export async function startBackend(settings: Settings, options: { verify?: Verifier; now?: () => Date } = {}): Promise<RunningBackend> {
  const db = openDb(settings.dbPath);
  try {
    await prepareDatabase(db, settings.dbPath, settings.subscriptionPrice);
  } catch (e) {
    db.close();
    throw e;
  }
  ensureSeedFiles(settings.filesDir);
  const store = new Store(db, options.now);
  const relay = new PushRelay();
  const documents = documentSigner(settings.fileSecret);
  // The stand-in lives on this very server, whose port is known once it listens.
  let ownUrl = '';
  const checkoutApi = () => settings.checkoutApi || `${ownUrl}/checkout/`;
  const ownVerifier = options.verify
    ? undefined
    : identityVerifier({
      projectId: settings.projectId, emulatorHost: settings.authEmulatorHost, timeoutMs: settings.authTimeoutMs,
      // In emulator mode the SDK looks the accounts up by itself.
      serviceAccountFile: settings.authEmulatorHost ? undefined : settings.serviceAccountFile,
    });
  const payments = new Payments(store, checkoutClient(checkoutApi, settings.checkoutKeys), store.now, {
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
    documents,
    writeLimit: new WriteLimit(settings.writesPerMinute),
    reset: () => {
      resetToSeed(db, { subscriptionPrice: settings.subscriptionPrice });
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
    documents,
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
