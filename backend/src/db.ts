import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  ABONNEMENT_FIELDS, ACTUALITE_FIELDS, CAMPAGNE_COLUMNS, FINANCEMENT_FIELDS, MEDIA_FIELDS,
  MEMBRE_FIELDS, NOTIFICATION_FIELDS, PROFILE_FIELDS, PROJET_FIELDS, STARTUP_FIELDS,
} from './fields.ts';

export type Db = Database.Database;

/** Columns that the backend does arithmetic on; every other one holds text as sent. */
const NUMERIC = new Set([
  'montant_demande', 'montant_collecte', 'nbr_total_action', 'nbr_action_pris', 'valeur_action',
  'nbr_max_investisseur', 'nbr_investisseur_acquis', 'nbr_vue',
]);

function columns(fields: readonly string[], textId: boolean): string {
  return fields
    .map((f) => {
      if (f === 'id') return textId ? 'id TEXT PRIMARY KEY' : 'id INTEGER PRIMARY KEY';
      return `${f} ${NUMERIC.has(f) ? 'INTEGER' : 'TEXT'}`;
    })
    .join(', ');
}

export const TABLES = [
  'profiles', 'startups', 'projets', 'campagnes', 'membres_equipe', 'medias', 'actualites',
  'abonnements', 'financements', 'notifications', 'tokens', 'checkout_transactions', 'paiements', 'prix',
  'remboursements', 'notifications_paiement',
] as const;

/**
 * The schema, as numbered steps run in order on SQLite's user_version: a database is brought forward
 * step by step and keeps every row; a step is never edited once released, a change is a new step
 * at the end. Steps 1 and 2 also take the databases of the first backends, which left user_version
 * at 0 with or without the payment tables, hence their IF NOT EXISTS.
 */
export type Migration = { version: number; about: string; up: (db: Db) => void };

const hasColumn = (db: Db, table: string, column: string) =>
  (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).some((c) => c.name === column);

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    about: 'the records the app reads',
    up: (db) => db.exec(`
      CREATE TABLE IF NOT EXISTS profiles (${columns(PROFILE_FIELDS, true)});
      CREATE TABLE IF NOT EXISTS startups (${columns(STARTUP_FIELDS, false)});
      CREATE TABLE IF NOT EXISTS projets (${columns(PROJET_FIELDS, false)});
      CREATE TABLE IF NOT EXISTS campagnes (${columns(CAMPAGNE_COLUMNS, false)});
      CREATE TABLE IF NOT EXISTS membres_equipe (${columns(MEMBRE_FIELDS, false)}, id_projet INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS medias (${columns(MEDIA_FIELDS, false)});
      CREATE TABLE IF NOT EXISTS actualites (${columns(ACTUALITE_FIELDS, false)});
      CREATE TABLE IF NOT EXISTS abonnements (${columns(ABONNEMENT_FIELDS, false)}, transaction_id TEXT UNIQUE);
      CREATE TABLE IF NOT EXISTS financements (${columns(FINANCEMENT_FIELDS, false)}, transaction_id TEXT UNIQUE);
      CREATE TABLE IF NOT EXISTS notifications (${columns(NOTIFICATION_FIELDS, false)});
      CREATE TABLE IF NOT EXISTS tokens (id_user TEXT NOT NULL, token TEXT NOT NULL, date_enregistrement TEXT,
        PRIMARY KEY (id_user, token));
      CREATE TABLE IF NOT EXISTS checkout_transactions (id TEXT PRIMARY KEY, amount INTEGER NOT NULL, api_key TEXT,
        date_enregistrement TEXT);
      CREATE INDEX IF NOT EXISTS campagnes_user ON campagnes (id_user);
      CREATE INDEX IF NOT EXISTS financements_user ON financements (id_investisseur);
      CREATE INDEX IF NOT EXISTS notifications_user ON notifications (id_user);
    `),
  },
  {
    version: 2,
    about: 'payments checked with the checkout, claimed once, at the price in force',
    up: (db) => {
      if (!hasColumn(db, 'checkout_transactions', 'status')) {
        db.exec(`
          ALTER TABLE checkout_transactions ADD COLUMN status TEXT NOT NULL DEFAULT 'SUCCESS';
          ALTER TABLE checkout_transactions ADD COLUMN data TEXT NOT NULL DEFAULT '';
          ALTER TABLE checkout_transactions ADD COLUMN performed_ms INTEGER NOT NULL DEFAULT 0;
        `);
      }
      db.exec(`
        -- One row per recorded payment, whatever it paid for: a transaction is recorded once across all kinds.
        CREATE TABLE IF NOT EXISTS paiements (transaction_id TEXT PRIMARY KEY, kind TEXT NOT NULL, id_user TEXT NOT NULL,
          montant INTEGER NOT NULL, date_enregistrement TEXT);
        -- Every price a campaign's share or the subscription has had, so that a payment is checked at the price it was paid at.
        CREATE TABLE IF NOT EXISTS prix (id INTEGER PRIMARY KEY AUTOINCREMENT, objet TEXT NOT NULL, valeur INTEGER NOT NULL,
          depuis_ms INTEGER NOT NULL);
        CREATE INDEX IF NOT EXISTS prix_objet ON prix (objet, depuis_ms);
        CREATE TRIGGER IF NOT EXISTS campagnes_prix_nouveau AFTER INSERT ON campagnes BEGIN
          INSERT INTO prix (objet, valeur, depuis_ms) VALUES ('campagne:' || NEW.id, NEW.valeur_action, CAST(unixepoch('subsec') * 1000 AS INTEGER));
        END;
        CREATE TRIGGER IF NOT EXISTS campagnes_prix_change AFTER UPDATE OF valeur_action ON campagnes WHEN NEW.valeur_action IS NOT OLD.valeur_action BEGIN
          INSERT INTO prix (objet, valeur, depuis_ms) VALUES ('campagne:' || NEW.id, NEW.valeur_action, CAST(unixepoch('subsec') * 1000 AS INTEGER));
        END;
        -- Campaigns made before the history: their share price is the only one they have had.
        INSERT INTO prix (objet, valeur, depuis_ms)
          SELECT 'campagne:' || id, valeur_action, 0 FROM campagnes
          WHERE valeur_action IS NOT NULL AND NOT EXISTS (SELECT 1 FROM prix WHERE objet = 'campagne:' || campagnes.id);
      `);
    },
  },
  {
    version: 3,
    about: 'every look-up of the answers through an index',
    up: (db) => db.exec(`
      CREATE INDEX IF NOT EXISTS financements_user_date ON financements (id_investisseur, date_enregistrement DESC, id DESC);
      CREATE INDEX IF NOT EXISTS financements_campagne ON financements (id_campagne, id_investisseur);
      CREATE INDEX IF NOT EXISTS medias_projet ON medias (id_projet);
      CREATE INDEX IF NOT EXISTS membres_projet ON membres_equipe (id_projet);
      CREATE INDEX IF NOT EXISTS actualites_campagne ON actualites (id_campagne, date_enregistrement DESC, id DESC);
    `),
  },
  {
    version: 4,
    about: 'push addresses only: identity tokens once registered as push tokens are credentials, not addresses',
    // An identity token is a JWT (three Base64url parts, its header starting "eyJ"); no push address looks like one.
    up: (db) => db.exec(`DELETE FROM tokens WHERE token GLOB 'eyJ*.*.*'`),
  },
  {
    version: 5,
    about: 'what follows a payment that is not a record: refunds and the payment service\'s notifications',
    up: (db) => db.exec(`
      -- A paid transaction that can no longer be recorded, refunded through the payment service's revert call.
      -- etat: 'en_cours' (asked, or to ask again) or 'effectue'. Never both a row here and one in paiements.
      CREATE TABLE IF NOT EXISTS remboursements (transaction_id TEXT PRIMARY KEY, id_user TEXT NOT NULL, achat TEXT NOT NULL,
        montant INTEGER NOT NULL, raison TEXT NOT NULL, etat TEXT NOT NULL, tentatives INTEGER NOT NULL DEFAULT 0,
        derniere_erreur TEXT, prochain_essai_ms INTEGER NOT NULL, date_demande TEXT NOT NULL, date_effectue TEXT);
      -- Each transaction the payment service told us about (one row however many deliveries), and what came of it.
      -- etat: 'a_traiter' (to ask the service again later), 'enregistree', 'deja_enregistree', 'remboursee'
      -- or 'refusee' (kept for an operator, with its reason).
      CREATE TABLE IF NOT EXISTS notifications_paiement (id INTEGER PRIMARY KEY AUTOINCREMENT, transaction_id TEXT UNIQUE,
        livraisons INTEGER NOT NULL DEFAULT 1, date_reception TEXT NOT NULL, date_derniere TEXT NOT NULL,
        etat TEXT NOT NULL, raison TEXT, statut TEXT, data TEXT, tentatives INTEGER NOT NULL DEFAULT 0,
        prochain_essai_ms INTEGER NOT NULL DEFAULT 0, verrou_ms INTEGER NOT NULL DEFAULT 0, date_traitement TEXT);
      CREATE INDEX IF NOT EXISTS notifications_paiement_etat ON notifications_paiement (etat, prochain_essai_ms);
      CREATE INDEX IF NOT EXISTS remboursements_etat ON remboursements (etat, prochain_essai_ms);
    `),
  },
];

/** The version this backend's schema is at: the last step's. */
export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

export class NewerDatabase extends Error {}

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** True when the file holds no table at all: a new database, which gets the seed. */
export function isEmpty(db: Db): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' LIMIT 1").get() === undefined;
}

/** The steps a database still needs; refuses one made by a newer backend, whose schema this one cannot know. */
export function pendingMigrations(db: Db): Migration[] {
  const at = schemaVersion(db);
  if (at > SCHEMA_VERSION) {
    throw new NewerDatabase(
      `the database is at schema version ${at}, newer than this backend's version ${SCHEMA_VERSION}: start the backend that made it, or restore a backup`,
    );
  }
  return MIGRATIONS.filter((m) => m.version > at);
}

/** Runs the pending steps, each in its own transaction with its version, so that a failed step leaves the one before. */
export function migrate(db: Db): number[] {
  const done: number[] = [];
  for (const m of pendingMigrations(db)) {
    db.transaction(() => {
      m.up(db);
      db.pragma(`user_version = ${m.version}`);
    })();
    done.push(m.version);
  }
  return done;
}

/** Drops every table and builds the schema afresh (the seed command only). */
export function recreateSchema(db: Db): void {
  db.transaction(() => {
    for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
    db.pragma('user_version = 0');
    migrate(db);
  })();
}

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // An answered payment must survive a power cut: set explicitly, as builds of SQLite may default WAL databases to NORMAL,
  // which can lose the last commits.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Inserts one row built from a plain object, its keys taken as column names. */
export function insert(db: Db, table: string, row: Record<string, unknown>): number {
  const keys = Object.keys(row);
  const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`;
  // Whole numbers go in as integers, so that a text column reads "12" and not "12.0".
  const values = Object.fromEntries(
    Object.entries(row).map(([k, v]) => [k, typeof v === 'number' && Number.isInteger(v) ? BigInt(v) : v]),
  );
  return Number(db.prepare(sql).run(values).lastInsertRowid);
}
