/**
 * What the list answers cost on the wire: the writes that can change them, their validators, and
 * their compressed forms.
 */
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { Duplex } from 'node:stream';
import zlib from 'node:zlib';
import type { Db } from './db.ts';

/** Tables whose rows end up in the campaign list (the promoter is a profile). */
const LIST_TABLES = ['campagnes', 'projets', 'startups', 'profiles', 'medias', 'membres_equipe', 'actualites'] as const;

/**
 * Counts the writes that can change the campaign list, whoever makes them (endpoints, payment
 * recording, tests' resets): temporary triggers of this connection call back into it, so a new
 * writing path cannot forget to invalidate. View counts are counted apart, see `Store.campagnesAnswer`.
 */
export class ListWrites {
  list = 0;
  vues = 0;

  constructor(private readonly db: Db) {
    db.function('zorvane_list_write', { deterministic: false, varargs: false }, (kind: unknown) => {
      if (kind === 'vues') this.vues++;
      else this.list++;
      return null;
    });
    this.watch();
  }

  /** (Re)creates the triggers: dropping a table (a reset to the seed, a migration) drops its triggers too. */
  watch(): void {
    this.list++;
    const statements: string[] = [];
    for (const table of LIST_TABLES) {
      const columns = (this.db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).map((c) => c.name);
      if (columns.length === 0) continue;
      const changed = (names: string[]) => names.map((n) => `NEW.${n} IS NOT OLD.${n}`).join(' OR ') || '0';
      const name = (what: string) => `zorvane_${what}_${table}`;
      for (const what of ['insert', 'delete', 'update', 'vues']) statements.push(`DROP TRIGGER IF EXISTS temp.${name(what)}`);
      statements.push(`CREATE TEMP TRIGGER ${name('insert')} AFTER INSERT ON main.${table} BEGIN SELECT zorvane_list_write('list'); END`);
      statements.push(`CREATE TEMP TRIGGER ${name('delete')} AFTER DELETE ON main.${table} BEGIN SELECT zorvane_list_write('list'); END`);
      const others = table === 'campagnes' ? columns.filter((c) => c !== 'nbr_vue') : columns;
      statements.push(`CREATE TEMP TRIGGER ${name('update')} AFTER UPDATE ON main.${table} WHEN ${changed(others)} BEGIN SELECT zorvane_list_write('list'); END`);
      if (table === 'campagnes' && columns.includes('nbr_vue')) {
        statements.push(`CREATE TEMP TRIGGER ${name('vues')} AFTER UPDATE OF nbr_vue ON main.campagnes WHEN NEW.nbr_vue IS NOT OLD.nbr_vue BEGIN SELECT zorvane_list_write('vues'); END`);
      }
    }
    this.db.exec(statements.join(';\n'));
  }
}

/** A strong validator over an answer's bytes. */
export function etagOf(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
}

/** True when an If-None-Match header names this validator (or "*"). Compared weakly, as RFC 9110 asks for this header. */
export function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const own = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === own;
  });
}

export type Coding = 'br' | 'gzip';

/** The coding to send to a client with this Accept-Encoding: brotli where accepted, else gzip, else none. */
export function chooseCoding(acceptEncoding: string | undefined): Coding | undefined {
  const q = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    q.set(name, qParam ? Number(qParam.slice(2)) || 0 : 1);
  }
  const accepted = (c: string) => (q.get(c) ?? (q.has('*') ? q.get('*')! : 0)) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return undefined;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Compresses in the thread pool. `quality` trades time for size: a list built once per change
 * affords more than an answer built per request.
 */
export function compress(body: Buffer, coding: Coding, quality: 'once' | 'per-request'): Promise<Buffer> {
  if (coding === 'br') {
    return brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: quality === 'once' ? 7 : 4,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return gzip(body, { level: quality === 'once' ? 9 : 6 });
}

/** A compressor for an answer sent in pieces: it takes each piece as it comes and passes on the connection's pace. */
export function compressingStream(coding: Coding): ReadableWritablePair<Uint8Array, Uint8Array> {
  const z = coding === 'br'
    ? zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT } })
    : zlib.createGzip({ level: 6 });
  return Duplex.toWeb(z) as ReadableWritablePair<Uint8Array, Uint8Array>;
}

/** An encoded answer with its validator and, made on first demand, its compressed forms. */
export class EncodedAnswer {
  readonly etag: string;
  private readonly forms = new Map<Coding, Promise<Buffer>>();

  constructor(readonly body: Buffer, private readonly quality: 'once' | 'per-request') {
    this.etag = etagOf(body);
  }

  form(coding: Coding): Promise<Buffer> {
    let f = this.forms.get(coding);
    if (!f) {
      f = compress(this.body, coding, this.quality);
      // A failed compression is not remembered: the next request tries again.
      f.catch(() => this.forms.delete(coding));
      this.forms.set(coding, f);
    }
    return f;
  }
}

/** Answers smaller than this go out as they are: compressing them saves less than its headers cost. */
export const COMPRESS_MIN_BYTES = 1024;

/** Types worth compressing (pictures and PDFs are compressed already); an event stream never ends, so it is not one. */
export function compressible(contentType: string | null): boolean {
  const type = contentType ?? '';
  return /^(application\/(json|javascript)|text\/|image\/svg\+xml)/i.test(type) && !/^text\/event-stream/i.test(type);
}

/**
 * The campaign list's text, one campaign per line: the same JSON, but a client can read it a
 * campaign at a time (a line break can only stand between two campaigns, since JSON escapes them in texts).
 */
export function campagnesText(elements: readonly string[]): string {
  return `{"campagnes":[${elements.map((e) => `\n${e}`).join(',')}\n]}`;
}
