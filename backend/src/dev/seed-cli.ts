/*
 * Resets the configured database to the seed, closes it, then has the seed files ensured in the
 * configured files directory.
 */
import { openDb } from '../db.ts';
import { ensureSeedFiles, resetToSeed } from './seed.ts';
import { readSettings } from '../settings.ts';
import { log } from '../log.ts';

const settings = readSettings();
const db = openDb(settings.dbPath);
resetToSeed(db, { subscriptionPrice: settings.subscriptionPrice });
db.close();
ensureSeedFiles(settings.filesDir);
log.info(`database reset to the seed: ${settings.dbPath}`);
