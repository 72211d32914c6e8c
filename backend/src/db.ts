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

const SCHEMA = `
CREATE TABLE profiles (${columns(PROFILE_FIELDS, true)});
CREATE TABLE startups (${columns(STARTUP_FIELDS, false)});
CREATE TABLE projets (${columns(PROJET_FIELDS, false)});
CREATE TABLE campagnes (${columns(CAMPAGNE_COLUMNS, false)});
CREATE TABLE membres_equipe (${columns(MEMBRE_FIELDS, false)}, id_projet INTEGER NOT NULL);
CREATE TABLE medias (${columns(MEDIA_FIELDS, false)});
CREATE TABLE actualites (${columns(ACTUALITE_FIELDS, false)});
CREATE TABLE abonnements (${columns(ABONNEMENT_FIELDS, false)}, transaction_id TEXT UNIQUE);
CREATE TABLE financements (${columns(FINANCEMENT_FIELDS, false)}, transaction_id TEXT UNIQUE);
CREATE TABLE notifications (${columns(NOTIFICATION_FIELDS, false)});
CREATE TABLE tokens (id_user TEXT NOT NULL, token TEXT NOT NULL, date_enregistrement TEXT,
  PRIMARY KEY (id_user, token));
CREATE TABLE checkout_transactions (id TEXT PRIMARY KEY, amount INTEGER NOT NULL, api_key TEXT,
  date_enregistrement TEXT, status TEXT NOT NULL DEFAULT 'SUCCESS', data TEXT NOT NULL DEFAULT '',
  performed_ms INTEGER NOT NULL DEFAULT 0);
-- One row per recorded payment, whatever it paid for: a transaction is recorded once across all kinds.
CREATE TABLE paiements (transaction_id TEXT PRIMARY KEY, kind TEXT NOT NULL, id_user TEXT NOT NULL,
  montant INTEGER NOT NULL, date_enregistrement TEXT);
-- Every price a campaign's share or the subscription has had, so that a payment is checked at the price it was paid at.
CREATE TABLE prix (id INTEGER PRIMARY KEY AUTOINCREMENT, objet TEXT NOT NULL, valeur INTEGER NOT NULL,
  depuis_ms INTEGER NOT NULL);
CREATE INDEX prix_objet ON prix (objet, depuis_ms);
CREATE TRIGGER campagnes_prix_nouveau AFTER INSERT ON campagnes BEGIN
  INSERT INTO prix (objet, valeur, depuis_ms) VALUES ('campagne:' || NEW.id, NEW.valeur_action, CAST(unixepoch('subsec') * 1000 AS INTEGER));
END;
CREATE TRIGGER campagnes_prix_change AFTER UPDATE OF valeur_action ON campagnes WHEN NEW.valeur_action IS NOT OLD.valeur_action BEGIN
  INSERT INTO prix (objet, valeur, depuis_ms) VALUES ('campagne:' || NEW.id, NEW.valeur_action, CAST(unixepoch('subsec') * 1000 AS INTEGER));
END;
`;

/**
 * What follows a payment that is not a record: refunds and the payment service's notifications.
 * Kept apart from the tables above (nothing else refers to them).
 */
const PAYMENT_FOLLOW_UP_SCHEMA = `
-- A paid transaction that can no longer be recorded, refunded through the payment service's revert call.
-- etat: 'en_cours' (asked, or to ask again) or 'effectue'. Never both a row here and one in paiements.
CREATE TABLE remboursements (transaction_id TEXT PRIMARY KEY, id_user TEXT NOT NULL, achat TEXT NOT NULL,
  montant INTEGER NOT NULL, raison TEXT NOT NULL, etat TEXT NOT NULL, tentatives INTEGER NOT NULL DEFAULT 0,
  derniere_erreur TEXT, prochain_essai_ms INTEGER NOT NULL, date_demande TEXT NOT NULL, date_effectue TEXT);
-- Each transaction the payment service told us about (one row however many deliveries), and what came of it.
-- etat: 'a_traiter' (to ask the service again later), 'enregistree', 'deja_enregistree', 'remboursee'
-- or 'refusee' (kept for an operator, with its reason).
CREATE TABLE notifications_paiement (id INTEGER PRIMARY KEY AUTOINCREMENT, transaction_id TEXT UNIQUE,
  livraisons INTEGER NOT NULL DEFAULT 1, date_reception TEXT NOT NULL, date_derniere TEXT NOT NULL,
  etat TEXT NOT NULL, raison TEXT, statut TEXT, data TEXT, tentatives INTEGER NOT NULL DEFAULT 0,
  prochain_essai_ms INTEGER NOT NULL DEFAULT 0, verrou_ms INTEGER NOT NULL DEFAULT 0, date_traitement TEXT);
CREATE INDEX notifications_paiement_etat ON notifications_paiement (etat, prochain_essai_ms);
CREATE INDEX remboursements_etat ON remboursements (etat, prochain_essai_ms);
`;

/** Every look-up of the answers goes through one of these (also made on a database created before them). */
const INDEXES = `
CREATE INDEX IF NOT EXISTS campagnes_user ON campagnes (id_user);
CREATE INDEX IF NOT EXISTS financements_user ON financements (id_investisseur);
CREATE INDEX IF NOT EXISTS financements_user_date ON financements (id_investisseur, date_enregistrement DESC, id DESC);
CREATE INDEX IF NOT EXISTS financements_campagne ON financements (id_campagne, id_investisseur);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications (id_user);
CREATE INDEX IF NOT EXISTS medias_projet ON medias (id_projet);
CREATE INDEX IF NOT EXISTS membres_projet ON membres_equipe (id_projet);
CREATE INDEX IF NOT EXISTS actualites_campagne ON actualites (id_campagne, date_enregistrement DESC, id DESC);
`;

/** Creates the indexes that a database made by an older version lacks. */
export function ensureIndexes(db: Db): void {
  db.exec(INDEXES);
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

/** Raised whenever the schema changes, so that a database made by an older backend is seeded afresh. */
const SCHEMA_VERSION = 3;

/** True when the database holds this backend's schema (not an older one). */
export function hasSchema(db: Db): boolean {
  const present = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'campagnes'").get() !== undefined;
  return present && db.pragma('user_version', { simple: true }) === SCHEMA_VERSION;
}

/** Drops every table and creates the schema afresh. */
export function recreateSchema(db: Db): void {
  db.transaction(() => {
    for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
    db.exec(SCHEMA);
    db.exec(PAYMENT_FOLLOW_UP_SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    db.exec(INDEXES);
  })();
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
