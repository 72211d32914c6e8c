/** Fills a reference backend's campaign tables with generated campaigns (the wire and browser figures' lists). */
import { insert } from '../backend/src/db.ts';
import { campagnesJson } from './campagnes';

type Json = Record<string, any>;

/**
 * The list's tables filled with `count` generated campaigns (the browser figures' lists: French
 * texts of the seed's kind, each campaign its own), in place of the seed's; profiles stay.
 */
export function fillWith(db: import('better-sqlite3').Database, count: number): void {
  const columnsOf = new Map<string, Set<string>>();
  const columns = (table: string) => {
    if (!columnsOf.has(table)) columnsOf.set(table, new Set((db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).map((c) => c.name)));
    return columnsOf.get(table)!;
  };
  const row = (table: string, json: Json) => insert(db, table, Object.fromEntries(Object.entries(json).filter(([k, v]) => columns(table).has(k) && typeof v !== 'object' || v === null && columns(table).has(k))));
  db.transaction(() => {
    for (const table of ['campagnes', 'projets', 'startups', 'medias', 'membres_equipe', 'actualites']) db.exec(`DELETE FROM ${table}`);
    for (const c of campagnesJson(count) as Json[]) {
      const projet = c.projet as Json;
      if (!db.prepare('SELECT 1 FROM profiles WHERE id = ?').get(projet.id_promoteur)) row('profiles', { ...projet.promoteur, id: projet.id_promoteur });
      row('startups', projet.startup);
      row('projets', projet);
      row('campagnes', c);
      for (const m of projet.medias) row('medias', m);
      for (const m of projet.membre_equipe) row('membres_equipe', { ...m, id_projet: projet.id });
      for (const a of c.actualites) row('actualites', a);
    }
  })();
}

