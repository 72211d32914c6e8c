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
  /** The payment service's API base that payments are checked and refunded with; empty: this backend's own checkout stand-in. */
  checkoutApi: string;
  /** The merchant's three API keys, sent with every call to the payment service (and asked for by the stand-in). */
  checkoutKeys: CheckoutKeys;
  /** The hash secret the payment service sends with each notification (header x-kkiapay-secret). */
  webhookSecret: string;
  /** Whether the checkout stand-in notifies this backend's webhook after each payment, as the service does. */
  checkoutNotifies: boolean;
  /** How often refunds that failed and notifications still waiting are tried again, in milliseconds. */
  paymentRetryMs: number;
  /** The key documents' addresses are signed with; empty: a random one per start (addresses then end with the process). */
  fileSecret: string;
  /** How many writes (profile, push address, payments…) one user may make in a minute; past it 429. */
  writesPerMinute: number;
};

export type CheckoutKeys = { publicKey: string; secretKey: string; privateKey: string };

/** The payment service's own base addresses, named by ZORVANE_CHECKOUT_API=sandbox or =live. */
export const CHECKOUT_BASES: Readonly<Record<string, string>> = {
  sandbox: 'https://api-sandbox.kkiapay.me/',
  live: 'https://api.kkiapay.me/',
};

/** The app's public key, as its build configuration holds it: the stand-in's default. */
const LOCAL_PUBLIC_KEY = 'b2e8c0f4a6d1e9b3c7f05a2d8e4b6c1f0a9d3e7b';

/** An address with its trailing slash; "sandbox" and "live" name the service's own. */
function checkoutBase(value: string | undefined): string {
  const v = (value ?? '').trim();
  if (v === '') return '';
  const named = CHECKOUT_BASES[v.toLowerCase()];
  if (named) return named;
  return v.endsWith('/') ? v : `${v}/`;
}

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
    ...checkoutSettings(env),
    checkoutNotifies: env.ZORVANE_CHECKOUT_NOTIFY !== '0',
    paymentRetryMs: integer(env.ZORVANE_PAYMENT_RETRY_MS, 60_000),
    fileSecret: env.ZORVANE_FILE_SECRET || '',
    writesPerMinute: integer(env.ZORVANE_WRITES_PER_MINUTE, 60),
  };
}

/**
 * The payment service's base and keys. With the local stand-in they default to local values; with the
 * real service (sandbox or live) every key and the webhook secret must be given, or the backend does not start.
 */
function checkoutSettings(env: NodeJS.ProcessEnv): Pick<Settings, 'checkoutApi' | 'checkoutKeys' | 'webhookSecret'> {
  const checkoutApi = checkoutBase(env.ZORVANE_CHECKOUT_API);
  const local = checkoutApi === '';
  const required = (name: string, localValue: string): string => {
    const v = env[name] ?? '';
    if (v !== '') return v;
    if (local) return localValue;
    throw new Error(`${name} is required when ZORVANE_CHECKOUT_API names the payment service`);
  };
  return {
    checkoutApi,
    checkoutKeys: {
      publicKey: required('ZORVANE_CHECKOUT_PUBLIC_KEY', LOCAL_PUBLIC_KEY),
      secretKey: required('ZORVANE_CHECKOUT_SECRET_KEY', 'sk_local_zorvane_checkout'),
      privateKey: required('ZORVANE_CHECKOUT_PRIVATE_KEY', 'pk_local_zorvane_checkout'),
    },
    webhookSecret: required('ZORVANE_KKIAPAY_WEBHOOK_SECRET', 'whsec_local_zorvane'),
  };
}
