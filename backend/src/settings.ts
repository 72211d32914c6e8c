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
  /**
   * host:port of the Auth emulator whose unsigned tokens are then taken (development and tests only);
   * absent: tokens must be signed by Google for the project.
   */
  authEmulatorHost: string | undefined;
  /** How long the identity service may take to check a token before the request answers 503. */
  authTimeoutMs: number;
  /** A service account key file of the project (GOOGLE_APPLICATION_CREDENTIALS): tokens of deleted, disabled or revoked accounts are then refused. */
  serviceAccountFile: string | undefined;
  projectId: string;
  testSwitches: boolean;
  /** Web origins of the app allowed to call from a page: the development server and the tests' web build. */
  appOrigins: string[];
  /** Host names the backend answers under: loopback, plus any named (an Android emulator's 10.0.2.2, say). */
  hostNames: string[];
  subscriptionPrice: number;
  subscriptionDays: number;
  /** The payment service's API base that payments are checked with; empty: this backend's own checkout stand-in. */
  checkoutApi: string;
  /** The merchant's private key for the payment service's transaction-status call. */
  checkoutPrivateKey: string;
  /** The key documents' addresses are signed with; empty: a random one per start (addresses then end with the process). */
  fileSecret: string;
  /** How many writes (profile, push address, payments…) one user may make in a minute; past it 429. */
  writesPerMinute: number;
};

const list = (value: string | undefined) => (value ?? '').split(',').map((v) => v.trim()).filter((v) => v !== '');

const APP_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081', 'http://127.0.0.1:8082', 'http://localhost:8082'];
const HOST_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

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
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || undefined,
    authTimeoutMs: integer(env.ZORVANE_AUTH_TIMEOUT_MS, 5000),
    serviceAccountFile: env.GOOGLE_APPLICATION_CREDENTIALS || undefined,
    projectId: env.ZORVANE_PROJECT_ID || 'demo-zorvane',
    testSwitches: env.ZORVANE_TEST_SWITCHES === '1',
    appOrigins: [...APP_ORIGINS, ...list(env.ZORVANE_APP_ORIGINS)],
    hostNames: [...HOST_NAMES, ...list(env.ZORVANE_HOST_NAMES).map((h) => h.toLowerCase())],
    subscriptionPrice: integer(env.ZORVANE_SUBSCRIPTION_PRICE, 10000),
    subscriptionDays: integer(env.ZORVANE_SUBSCRIPTION_DAYS, 365),
    checkoutApi: env.ZORVANE_CHECKOUT_API || '',
    checkoutPrivateKey: env.ZORVANE_CHECKOUT_PRIVATE_KEY || 'pk_local_zorvane_checkout',
    fileSecret: env.ZORVANE_FILE_SECRET || '',
    writesPerMinute: integer(env.ZORVANE_WRITES_PER_MINUTE, 60),
  };
}
