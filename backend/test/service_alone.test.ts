/**
 * The service without the local platform's pieces (src/dev/): what it serves is its own, and a new
 * database gets the schema but none of the seed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { SCHEMA_VERSION, schemaVersion } from '../src/db.ts';
import { startBackend, type RunningBackend } from '../src/server.ts';
import { readSettings } from '../src/settings.ts';
import { startLocalBackend } from '../src/dev/local.ts';
import { fakeVerifier, post, postJson, sharedFilesDir } from './helpers.ts';

const settingsIn = (dir: string) => readSettings({
  BACKEND_PORT: '0', ZORVANE_DB: path.join(dir, 'db.sqlite'), ZORVANE_FILES_DIR: sharedFilesDir, ZORVANE_TEST_SWITCHES: '1',
});

/** One request to each of the local platform's route groups. */
const DEV_ROUTES: [string, (base: string) => Promise<number>][] = [
  ['the checkout widget', async (base) => (await fetch(`${base}/checkout/k.js`)).status],
  ['a checkout transaction', async (base) => (await postJson(base, '/checkout/transactions', { amount: 1000, key: 'k', data: 'x' })).status],
  ['the push relay', async (base) => (await postJson(base, '/push/send', { title: 'x' })).status],
  ['a stand-in web page', async (base) => (await fetch(`${base}/site/cgu/`)).status],
  ['a test switch', async (base) => (await postJson(base, '/__test/switch', { endpoint: 'get_all_campagnes.php', status: 500 })).status],
  ['the reset', async (base) => (await postJson(base, '/__test/reset', {})).status],
];

const dirs: string[] = [];
let alone: RunningBackend;
let local: RunningBackend;
before(async () => {
  for (let i = 0; i < 2; i++) dirs.push(fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-alone-')));
  // Switches asked for in the settings: only the local platform's pieces can serve them.
  alone = await startBackend(settingsIn(dirs[0]), { verify: fakeVerifier });
  local = await startLocalBackend(settingsIn(dirs[1]), { verify: fakeVerifier });
});
after(async () => {
  await alone?.close();
  await local?.close();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

test('alone, the service serves none of the local platform\'s routes; with its pieces plugged in, each answers', async () => {
  for (const [what, call] of DEV_ROUTES) {
    assert.equal(await call(alone.url), 404, `alone: ${what}`);
    assert.equal(await call(local.url), 200, `local: ${what}`);
  }
  // The service's own routes answer in both.
  for (const b of [alone, local]) assert.equal((await post(b.url, 'get_all_campagnes.php', { id_user: '' })).status, 200);
});

test('alone, a new database gets the current schema and no seed', () => {
  assert.equal(schemaVersion(alone.db), SCHEMA_VERSION);
  const count = (b: RunningBackend, table: string) => (b.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  for (const table of ['profiles', 'campagnes', 'financements']) {
    assert.equal(count(alone, table), 0, table);
    assert.ok(count(local, table) > 0, table);
  }
});
