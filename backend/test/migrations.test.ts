import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { insert, migrate, openDb, SCHEMA_VERSION } from '../src/db.ts';
import { seedRows } from '../src/dev/seed.ts';
import { CAMPAGNES, DEMO_ACCOUNTS } from '../src/dev/seed-data.ts';
import { backendDir } from '../src/settings.ts';
import { payInCheckout, post, sharedFilesDir, startTestBackend, tokenFor } from './helpers.ts';

/** The database of every earlier backend of this repo, made from its own code at each commit (test/fixtures/make-past-schemas.ts). */
const PAST: { commit: string; subject: string; userVersion: number; sql: string[] }[] = JSON.parse(
  fs.readFileSync(path.join(backendDir, 'test/fixtures/past-schemas.json'), 'utf8'),
);

const investisseur = DEMO_ACCOUNTS.investisseur.uid;
const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1aWQtaW52ZXN0aXNzZXVyIn0.c2lnbmF0dXJl';
const PUSH_ADDRESS = 'fcm-device-address:APA91bH-old-device';

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-migrate-'));
}

const tablesOf = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map((r) => r.name);
const columnsOf = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info('${table}') ORDER BY cid`).all() as { name: string }[]);
const rowsOf = (db: Database.Database, table: string) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).safeIntegers(true).all() as Record<string, unknown>[];

/** What a database's structure is, column by column, index and trigger by name, whatever order it was built in. */
function structure(db: Database.Database): unknown {
  const others = db.prepare("SELECT type, name, tbl_name FROM sqlite_master WHERE type IN ('index', 'trigger') AND name NOT LIKE 'sqlite_%' ORDER BY type, name").all();
  return { tables: Object.fromEntries(tablesOf(db).map((t) => [t, [...columnsOf(db, t)].sort((a, b) => a.name.localeCompare(b.name))])), others };
}

/** A file as that backend left it: its schema, then the seed's rows, a profile changed, an investment made, push tokens, payments. */
function pastDatabase(file: string, past: (typeof PAST)[number]): void {
  const db = new Database(file);
  db.exec(past.sql.map((s) => `${s};`).join('\n'));
  db.pragma(`user_version = ${past.userVersion}`);
  const tables = new Set(tablesOf(db));
  for (const [table, list] of Object.entries(seedRows(new Date(2026, 10, 3, 9, 30)))) for (const row of list) insert(db, table, row);
  db.prepare("UPDATE profiles SET ville = 'Parakou', biographie = 'Changé avant la mise à jour' WHERE id = ?").run(investisseur);
  insert(db, 'financements', {
    id_investisseur: investisseur, id_campagne: String(CAMPAGNES.agrisol), type: 'Investissement', nbr_part: '3',
    cout_part: '10000', montant: '30000', date_enregistrement: '2026-11-02 10:00:00', transaction_id: 'tx-before-update',
  });
  insert(db, 'tokens', { id_user: investisseur, token: PUSH_ADDRESS, date_enregistrement: '2026-11-01 08:00:00' });
  insert(db, 'tokens', { id_user: investisseur, token: JWT, date_enregistrement: '2026-11-01 08:00:01' });
  insert(db, 'checkout_transactions', { id: 'tx-before-update', amount: 30000, api_key: 'cle', date_enregistrement: '2026-11-02 09:59:00' });
  if (tables.has('paiements')) {
    insert(db, 'paiements', { transaction_id: 'tx-before-update', kind: 'Investissement', id_user: investisseur, montant: 30000, date_enregistrement: '2026-11-02 10:00:00' });
  }
  db.close();
}

test('the fixtures hold every schema this repo has made, from the first backend on', () => {
  assert.ok(PAST.length >= 5, 'one per distinct schema in the history of db.ts and fields.ts');
  assert.ok(PAST.some((p) => p.userVersion === 0 && !p.sql.some((s) => /CREATE TABLE paiements/.test(s))), 'before the payment tables');
  assert.ok(PAST.some((p) => p.userVersion === 0 && p.sql.some((s) => /CREATE TABLE paiements/.test(s))), 'payment tables, no version');
  assert.ok(PAST.some((p) => p.userVersion === 2));
});

for (const past of PAST) {
  test(`a database of ${past.commit} (version ${past.userVersion}, ${past.subject.slice(0, 50)}…) is migrated with every row, after a backup`, async () => {
    const dir = tempDir();
    const file = path.join(dir, 'db.sqlite');
    pastDatabase(file, past);
    const before = new Database(file, { readonly: true });
    const beforeRows = Object.fromEntries(tablesOf(before).map((t) => [t, rowsOf(before, t)]));
    before.close();

    const b = await startTestBackend({ env: { ZORVANE_DB: file } });
    try {
      assert.equal(b.db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
      // Every row is there with every value it had (new columns aside); the only row gone is the identity token.
      for (const [table, rows] of Object.entries(beforeRows)) {
        const after = rowsOf(b.db, table);
        const expected = table === 'tokens' ? rows.filter((r) => r.token !== JWT) : rows;
        // The price history only grows: the backend notes the subscription price at start.
        if (table === 'prix') assert.ok(after.length >= expected.length, table);
        else assert.equal(after.length, expected.length, table);
        expected.forEach((row, i) => {
          for (const [k, v] of Object.entries(row)) assert.deepEqual(after[i][k], v, `${table}.${k}`);
        });
      }
      assert.deepEqual(b.db.prepare('SELECT token FROM tokens').all(), [{ token: PUSH_ADDRESS }]);

      // Built like a new database, so that every later step and query finds what it expects.
      const fresh = openDb(':memory:');
      migrate(fresh);
      assert.deepEqual(structure(b.db), structure(fresh));
      fresh.close();

      // The backend answers from the kept rows: the changed profile and the investment made before.
      const profile = await post(b.url, 'get_all_user_infos.php', { id: investisseur }, tokenFor(investisseur));
      assert.equal(profile.json.user.ville, 'Parakou');
      const inv = await post(b.url, 'get_investissements_user.php', { id_user: investisseur }, tokenFor(investisseur));
      assert.ok(inv.json.investissements.some((f: { montant: string; nbr_part: string }) => f.montant === '30000' && f.nbr_part === '3'));
      // Each campaign has the price its shares were sold at, so that a payment can be checked.
      for (const c of b.db.prepare('SELECT id, valeur_action FROM campagnes').all() as { id: number; valeur_action: number }[]) {
        const p = b.db.prepare("SELECT valeur FROM prix WHERE objet = 'campagne:' || ? ORDER BY id DESC LIMIT 1").get(String(c.id)) as { valeur: number };
        assert.equal(p?.valeur, c.valeur_action, `campaign ${c.id}`);
      }

      const backups = fs.readdirSync(dir).filter((f) => f.endsWith('.bak'));
      assert.equal(backups.length, 1);
      assert.match(backups[0], new RegExp(`^db\\.sqlite\\.v${past.userVersion}-`));
      const copy = new Database(path.join(dir, backups[0]), { readonly: true });
      assert.equal(copy.pragma('user_version', { simple: true }), past.userVersion);
      for (const [table, rows] of Object.entries(beforeRows)) assert.deepEqual(rowsOf(copy, table), rows, `backup ${table}`);
      copy.close();
    } finally {
      await b.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
}

test('a database at this version starts as it is: no copy, no seed over its changes', async () => {
  const dir = tempDir();
  const file = path.join(dir, 'db.sqlite');
  let b = await startTestBackend({ env: { ZORVANE_DB: file } });
  b.db.prepare('DELETE FROM financements').run();
  b.db.prepare("UPDATE profiles SET ville = 'Kandi' WHERE id = ?").run(investisseur);
  await b.close();
  b = await startTestBackend({ env: { ZORVANE_DB: file } });
  try {
    assert.deepEqual(b.db.prepare('SELECT count(*) AS n FROM financements').get(), { n: 0 });
    assert.deepEqual(b.db.prepare('SELECT ville FROM profiles WHERE id = ?').get(investisseur), { ville: 'Kandi' });
    assert.deepEqual(fs.readdirSync(dir).filter((f) => f.endsWith('.bak')), []);
  } finally {
    await b.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a database of a newer backend is refused, naming both versions, and left as it was', async () => {
  const dir = tempDir();
  const file = path.join(dir, 'db.sqlite');
  const db = openDb(file);
  migrate(db);
  db.pragma(`user_version = ${SCHEMA_VERSION + 3}`);
  db.exec("CREATE TABLE table_future (id TEXT PRIMARY KEY); INSERT INTO table_future VALUES ('r-1')");
  insert(db, 'paiements', { transaction_id: 'tx-later', kind: 'Abonnement', id_user: investisseur, montant: 10000, date_enregistrement: '2026-12-01 10:00:00' });
  db.close();
  try {
    await assert.rejects(startTestBackend({ env: { ZORVANE_DB: file } }), (e: Error) => {
      assert.match(e.message, new RegExp(`version ${SCHEMA_VERSION + 3}\\b`));
      assert.match(e.message, new RegExp(`version ${SCHEMA_VERSION}\\b`));
      return true;
    });
    const after = new Database(file, { readonly: true });
    assert.equal(after.pragma('user_version', { simple: true }), SCHEMA_VERSION + 3);
    assert.deepEqual(after.prepare('SELECT transaction_id FROM paiements').all(), [{ transaction_id: 'tx-later' }]);
    assert.deepEqual(after.prepare('SELECT id FROM table_future').all(), [{ id: 'r-1' }]);
    after.close();
    // The command line says it too, and stops.
    const run = promisify(execFile)('npx', ['tsx', 'src/main.ts'], { cwd: backendDir, env: { ...process.env, ZORVANE_DB: file, BACKEND_PORT: '0' } });
    await assert.rejects(run, (e: { code: number; stderr: string }) => {
      assert.equal(e.code, 1);
      assert.match(e.stderr, new RegExp(`version ${SCHEMA_VERSION + 3}.*version ${SCHEMA_VERSION}`));
      return true;
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('`npm run seed` under a running backend keeps the prices: a subscription for 1 FCFA is still refused, the right price taken', async () => {
  const b = await startTestBackend();
  try {
    await promisify(execFile)('npm', ['run', '--silent', 'seed'], {
      cwd: backendDir,
      env: { ...process.env, ZORVANE_DB: b.settings.dbPath, ZORVANE_FILES_DIR: sharedFilesDir },
    });
    const membre = DEMO_ACCOUNTS.membre.uid;
    const cheap = await post(b.url, 'save_abonnement_user.php', { id_user: membre, cout: '1', transaction_id: await payInCheckout(b.url, 1, membre) }, tokenFor(membre));
    // Paid at a price that is not the subscription's: refused, and the payment given back.
    assert.equal(cheap.status, 409, cheap.text);
    assert.equal(JSON.parse(cheap.text).remboursement, 'effectue', cheap.text);
    assert.match(cheap.text, /10000 FCFA/);
    const right = await post(b.url, 'save_abonnement_user.php', { id_user: membre, cout: '10000', transaction_id: await payInCheckout(b.url, 10000, membre) }, tokenFor(membre));
    assert.equal(right.status, 200, right.text);
  } finally {
    await b.close();
  }
});

test('a payment at a price the history does not hold is refused, for a subscription and for shares', async () => {
  const b = await startTestBackend();
  try {
    b.db.prepare('DELETE FROM prix').run();
    const membre = DEMO_ACCOUNTS.membre.uid;
    const sub = await post(b.url, 'save_abonnement_user.php', { id_user: membre, cout: '1', transaction_id: await payInCheckout(b.url, 1, membre) }, tokenFor(membre));
    assert.equal(sub.status, 409, sub.text);
    const shares = await post(b.url, 'save_financement.php', {
      id_investisseur: investisseur, id_campagne: String(CAMPAGNES.agrisol), type: 'Investissement', nbr_part: '1', cout_part: '10000', montant: '10000',
      transaction_id: await payInCheckout(b.url, 10000, investisseur),
    }, tokenFor(investisseur));
    assert.equal(shares.status, 409, shares.text);
    assert.deepEqual(b.db.prepare('SELECT count(*) AS n FROM paiements').get(), { n: 0 });
  } finally {
    await b.close();
  }
});
