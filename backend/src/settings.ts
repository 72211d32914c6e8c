import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The backend folder, whatever the working directory. */
export const backendDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const runtimeDir = path.join(backendDir, '.runtime');

export type Settings = {
  host: string;
  port: number;
  dbPath: string;
  filesDir: string;
  /** host:port of the Auth emulator that issues and checks identity tokens. */
  authEmulatorHost: string;
  projectId: string;
  testSwitches: boolean;
  subscriptionPrice: number;
  subscriptionDays: number;
  /** The payment service's API base that payments are checked with; empty: this backend's own checkout stand-in. */
  checkoutApi: string;
  /** The merchant's private key for the payment service's transaction-status call. */
  checkoutPrivateKey: string;
};

function integer(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`not a whole number: ${value}`);
  return n;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: '127.0.0.1',
    port: integer(env.BACKEND_PORT, 8787),
    dbPath: env.ZORVANE_DB || path.join(runtimeDir, 'zorvane.sqlite'),
    filesDir: env.ZORVANE_FILES_DIR || path.join(runtimeDir, 'files'),
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099',
    projectId: env.ZORVANE_PROJECT_ID || 'demo-zorvane',
    testSwitches: env.ZORVANE_TEST_SWITCHES === '1',
    subscriptionPrice: integer(env.ZORVANE_SUBSCRIPTION_PRICE, 10000),
    subscriptionDays: integer(env.ZORVANE_SUBSCRIPTION_DAYS, 365),
    checkoutApi: env.ZORVANE_CHECKOUT_API || '',
    checkoutPrivateKey: env.ZORVANE_CHECKOUT_PRIVATE_KEY || 'pk_local_zorvane_checkout',
  };
}
