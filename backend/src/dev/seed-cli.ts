import { openDb } from '../db.ts';
import { ensureSeedFiles, resetToSeed } from './seed.ts';
import { readSettings } from '../settings.ts';

const settings = readSettings();
const db = openDb(settings.dbPath);
resetToSeed(db, { subscriptionPrice: settings.subscriptionPrice });
db.close();
ensureSeedFiles(settings.filesDir);
process.stdout.write(`database reset to the seed: ${settings.dbPath}\n`);
