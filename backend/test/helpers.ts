import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';
import type { Verifier } from '../src/auth.ts';
import { startLocalBackend, type LocalBackend } from '../src/dev/local.ts';
import type { RunningBackend } from '../src/server.ts';
import { readSettings, runtimeDir, type Settings } from '../src/settings.ts';

/** Seed pictures are the same for every suite: generated once, shared. */
export const sharedFilesDir = path.join(runtimeDir, 'test-files');

/** Tokens of the form "token-for:<uid>" stand for a verified user; anything else is refused. */
export const fakeVerifier: Verifier = async (token) =>
  token.startsWith('token-for:') ? token.slice('token-for:'.length) : undefined;

export const tokenFor = (uid: string) => `token-for:${uid}`;

export type TestBackend = LocalBackend & { dir: string; settings: Settings };

export async function startTestBackend(
  options: { verify?: Verifier; env?: NodeJS.ProcessEnv; now?: () => Date } = {},
): Promise<TestBackend> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-backend-'));
  const settings = readSettings({
    BACKEND_PORT: '0',
    ZORVANE_DB: path.join(dir, 'db.sqlite'),
    ZORVANE_FILES_DIR: sharedFilesDir,
    ZORVANE_TEST_SWITCHES: '1',
    // The stand-in's notifications are switched on by the tests about them (/__test/checkout-notify).
    ZORVANE_CHECKOUT_NOTIFY: '0',
    // The suites send many writes per user at once (concurrent payments); the limit has its own tests.
    ZORVANE_WRITES_PER_MINUTE: '100000',
    ...options.env,
  });
  const backend = await startLocalBackend(settings, { verify: options.verify ?? fakeVerifier, now: options.now });
  return {
    ...backend,
    dir,
    settings,
    close: async () => {
      await backend.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The web app's origin in development: requests from the tests come as the app's pages send them. */
export const APP_ORIGIN = 'http://127.0.0.1:8081';

export type Reply = { status: number; headers: Headers; text: string; json: any };

/** POSTs a form the way the app does. */
export async function post(base: string, endpoint: string, fields: Record<string, string>, token?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', Origin: APP_ORIGIN };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${base}/${endpoint}`, { method: 'POST', headers, body: new URLSearchParams(fields).toString() });
  return reply(response);
}

export async function postJson(base: string, route: string, body: unknown): Promise<Reply> {
  const response = await fetch(`${base}${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: APP_ORIGIN }, body: JSON.stringify(body) });
  return reply(response);
}

async function reply(response: Response): Promise<Reply> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/** Row counts of every table plus each campaign's figures: what a refused request must leave unchanged. */
export function snapshot(backend: RunningBackend): unknown {
  const db = backend.db;
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
  return {
    counts: Object.fromEntries(tables.map(({ name }) => [name, (db.prepare(`SELECT count(*) AS n FROM ${name}`).get() as { n: number }).n])),
    campagnes: db.prepare('SELECT id, montant_collecte, nbr_action_pris, nbr_investisseur_acquis, nbr_vue FROM campagnes ORDER BY id').all(),
    profiles: db.prepare('SELECT * FROM profiles ORDER BY id').all(),
  };
}

/** The checkout's data text as the app writes it: the payer and what is bought. */
export function purchaseData(uid: string, p: { k: 'inv'; c: string | number; n: string | number } | { k: 'don'; c: string | number } | { k: 'abo' }): string {
  if (p.k === 'inv') return JSON.stringify({ v: 1, u: uid, k: 'inv', c: String(p.c), n: String(p.n) });
  if (p.k === 'don') return JSON.stringify({ v: 1, u: uid, k: 'don', c: String(p.c) });
  return JSON.stringify({ v: 1, u: uid, k: 'abo' });
}

/**
 * A payment made in the checkout stand-in as the widget makes it, with `data` as its data text:
 * a payer's plain uid (as earlier app versions sent) or a purchase (`purchaseData`).
 */
export async function payInCheckout(base: string, amount: number | string, data: string, status = 'SUCCESS'): Promise<string> {
  const r = await postJson(base, '/checkout/transactions', { amount, key: 'cle-publique', data, status });
  if (r.status !== 200) throw new Error(`checkout refused ${amount}: ${r.text}`);
  return r.json.transactionId as string;
}

/** One backend for a whole test file, put back to the seed before each test; `use` is handed it once started. */
export function backendPerFile(use: (backend: TestBackend) => void): void {
  let backend: TestBackend | undefined;
  before(async () => {
    backend = await startTestBackend();
    use(backend);
  });
  after(() => backend?.close());
  beforeEach(async () => {
    assert.equal((await fetch(`${backend!.url}/__test/reset`, { method: 'POST' })).status, 200);
  });
}
