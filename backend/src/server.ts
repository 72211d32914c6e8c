import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import { createApp } from './app.ts';
import { identityVerifier, type Verifier } from './auth.ts';
import { isEmpty, migrate, openDb, pendingMigrations, schemaVersion, type Db } from './db.ts';
import { documentSigner, type DocumentSigner } from './documents.ts';
import { WriteLimit } from './limits.ts';
import { checkoutClient, Payments } from './payments.ts';
import type { DevPieces } from './routes/context.ts';
import type { Settings } from './settings.ts';
import { Store } from './store.ts';

export type RunningBackend = {
  url: string;
  port: number;
  db: Db;
  store: Store;
  payments: Payments;
  documents: DocumentSigner;
  close: () => Promise<void>;
};

/** The service's parts, handed to what is plugged into it. */
export type ServiceParts = {
  db: Db;
  store: Store;
  payments: Payments;
  writeLimit: WriteLimit;
  /** This backend's own address, known once it listens. */
  url: () => string;
};

/** What the local platform plugs in: its pieces of the app, and its work to stop before the service closes. */
export type PlugIn = { pieces: DevPieces; stop: () => Promise<void> };

export type StartOptions = {
  verify?: Verifier;
  now?: () => Date;
  /** Fills a new, empty database (the local platform's seed); without it a new file gets the schema alone. */
  fillNew?: (db: Db) => void;
  /** Made once the service's parts are: the local platform's stand-ins and test switches (src/dev/local.ts). */
  plugIn?: (parts: ServiceParts) => PlugIn;
};

/**
 * Brings the database to this backend's schema: a new file is filled by `fillNew` (the seed) or gets the
 * schema alone; an older one is first copied (SQLite's online backup, next to it) and then migrated with
 * every row kept; a newer one is refused. Gives the backup's path when one was made.
 */
export async function prepareDatabase(db: Db, file: string, fillNew?: (db: Db) => void): Promise<string | undefined> {
  if (isEmpty(db)) {
    if (fillNew) fillNew(db);
    else migrate(db);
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

/** Opens the database (filled when new, migrated when older), then listens on settings.host:settings.port (0: any free port). */
export async function startBackend(settings: Settings, options: StartOptions = {}): Promise<RunningBackend> {
  const db = openDb(settings.dbPath);
  try {
    await prepareDatabase(db, settings.dbPath, options.fillNew);
  } catch (e) {
    db.close();
    throw e;
  }
  const store = new Store(db, options.now);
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
  const writeLimit = new WriteLimit(settings.writesPerMinute);
  const plugged = options.plugIn?.({ db, store, payments, writeLimit, url: () => ownUrl });
  const app = createApp({
    store,
    verify: options.verify ?? ownVerifier!,
    filesDir: settings.filesDir,
    subscriptionPrice: settings.subscriptionPrice,
    subscriptionDays: settings.subscriptionDays,
    payments,
    webhookSecret: settings.webhookSecret,
    appOrigins: settings.appOrigins,
    hostNames: settings.hostNames,
    documents,
    writeLimit,
    dev: plugged?.pieces,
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
    payments,
    documents,
    close: async () => {
      clearInterval(retry);
      // Nothing may write once the database is closed.
      await plugged?.stop();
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
