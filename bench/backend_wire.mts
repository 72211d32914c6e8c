/**
 * What the campaign list costs on the wire and what the backend answers it at, against the
 * reference backend started here on a free port of its own (a database of its own, no platform
 * lock), at 10, 1,000 and 5,000 campaigns. Bytes are counted on the socket (request and answer,
 * headers included), one connection per request. Prints one JSON object on stdout.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startLocalBackend } from '../backend/src/dev/local.ts';
import { readSettings } from '../backend/src/settings.ts';
import { DEMO_ACCOUNTS } from '../backend/src/dev/seed-data.ts';
import { fillWith } from './fill_backend.mts';

const SIZES = [10, 1000, 5000];
/** What Chromium sends; React Native's OkHttp sends gzip alone. */
const BROWSER = 'gzip, deflate, br, zstd';
const OKHTTP = 'gzip';
const REQUESTS = 2000;
const IN_FLIGHT = 50;
/** Turns each side takes in the load, each of `REQUESTS / ROUNDS` requests. */
const ROUNDS = 8;
const USER = DEMO_ACCOUNTS.investisseur.uid;

const log = (text: string) => process.stderr.write(`${text}\n`);

type Exchange = { status: number; wire: number; body: number; etag: string | undefined };

function exchange(port: number, endpoint: string, fields: Record<string, string>, headers: Record<string, string>, agent: http.Agent | false = false): Promise<Exchange> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: '127.0.0.1', port, path: `/${endpoint}`, method: 'POST', agent,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', 'Content-Length': Buffer.byteLength(body), ...headers },
    }, (res) => {
      let size = 0;
      res.on('data', (chunk: Buffer) => (size += chunk.length));
      res.on('end', () => {
        const socket = res.socket;
        resolve({ status: res.statusCode!, wire: (socket?.bytesRead ?? 0) + (socket?.bytesWritten ?? 0), body: size, etag: res.headers.etag });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

/** What one side of the load asks: an endpoint, its form and its headers. */
type Reads = { endpoint: string; fields: Record<string, string>; headers: Record<string, string> };

/** `count` requests, `IN_FLIGHT` at a time over `agent`'s kept connections: each one's time, and the whole round's. */
async function round(port: number, reads: Reads, agent: http.Agent, count: number) {
  const times: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(Array.from({ length: IN_FLIGHT }, async () => {
    while (next < count) {
      next++;
      const t = performance.now();
      const r = await exchange(port, reads.endpoint, reads.fields, reads.headers, agent);
      if (r.status !== 200) throw new Error(`${reads.endpoint}: ${r.status}`);
      times.push(performance.now() - t);
    }
  }));
  return { times, ms: performance.now() - started };
}

/**
 * `REQUESTS` requests of each side, `IN_FLIGHT` at a time over kept connections: requests per
 * second, p50 and p99. The two sides take turns in `ROUNDS` rounds (a b b a …) after one untimed
 * round each, so that a slower moment of the machine weighs on both alike rather than on one.
 */
async function loadPair(port: number, a: Reads, b: Reads) {
  const sides = [a, b].map((reads) => ({ reads, agent: new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT }), times: [] as number[], ms: 0 }));
  try {
    for (const side of sides) await round(port, side.reads, side.agent, IN_FLIGHT * 2);
    for (let i = 0; i < ROUNDS; i++) {
      const order = i % 2 ? [sides[1], sides[0]] : sides;
      for (const side of order) {
        const r = await round(port, side.reads, side.agent, REQUESTS / ROUNDS);
        side.times.push(...r.times);
        side.ms += r.ms;
      }
    }
  } finally {
    for (const side of sides) side.agent.destroy();
  }
  return sides.map(({ times, ms }) => {
    times.sort((x, y) => x - y);
    return { perSecond: times.length / (ms / 1000), p50: quantile(times, 0.5), p99: quantile(times, 0.99) };
  });
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-bench-wire-'));
const settings = readSettings({ BACKEND_PORT: '0', ZORVANE_DB: path.join(dir, 'db.sqlite'), ZORVANE_FILES_DIR: path.join(dir, 'files'), ZORVANE_TEST_SWITCHES: '0' });
const backend = await startLocalBackend(settings, { verify: async (token) => (token.startsWith('bench:') ? token.slice(6) : undefined) });
const results: Record<string, unknown>[] = [];
try {
  const list = (headers: Record<string, string>) => exchange(backend.port, 'get_all_campagnes.php', { id_user: '' }, headers);
  const listText = async () => (await fetch(`${backend.url}/get_all_campagnes.php`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'id_user=' })).text();
  for (const size of SIZES) {
    fillWith(backend.db, size);
    log(`Wire: ${size} campaigns…`);
    const t = performance.now();
    const first = await list({ 'Accept-Encoding': BROWSER });
    const buildMs = performance.now() - t;
    const identity = await list({ 'Accept-Encoding': 'identity' });
    const browser = await list({ 'Accept-Encoding': BROWSER });
    const okhttp = await list({ 'Accept-Encoding': OKHTTP });
    const unchanged = await list({ 'Accept-Encoding': BROWSER, 'If-None-Match': first.etag! });
    backend.db.prepare('UPDATE campagnes SET montant_collecte = montant_collecte + 1 WHERE id = (SELECT min(id) FROM campagnes)').run();
    const changed = await list({ 'Accept-Encoding': BROWSER, 'If-None-Match': first.etag! });
    const figures: Record<string, unknown> = {
      size,
      campaigns: JSON.parse(identity.body ? (await listText()) : '{"campagnes":[]}').campagnes.length,
      buildMs,
      identity: identity.wire,
      browser: browser.wire,
      okhttp: okhttp.wire,
      unchanged: { status: unchanged.status, wire: unchanged.wire },
      changed: { status: changed.status, wire: changed.wire },
    };
    if (size !== 5000) {
      // Steady state: the list rebuilt after the write above, as the first reader after a change pays it once.
      await list({ 'Accept-Encoding': BROWSER });
      log(`Load: ${REQUESTS} requests of each side, ${IN_FLIGHT} in flight, in ${ROUNDS} turns each, at ${size} campaigns…`);
      [figures.publicList, figures.namedReads] = await loadPair(
        backend.port,
        { endpoint: 'get_all_campagnes.php', fields: { id_user: '' }, headers: { 'Accept-Encoding': BROWSER } },
        { endpoint: 'get_all_user_infos.php', fields: { id: USER }, headers: { 'Accept-Encoding': BROWSER, Authorization: `Bearer bench:${USER}` } },
      );
      figures.afterChangeMs = await (async () => {
        backend.db.prepare('UPDATE campagnes SET montant_collecte = montant_collecte + 1 WHERE id = (SELECT min(id) FROM campagnes)').run();
        const t = performance.now();
        await list({ 'Accept-Encoding': BROWSER });
        return performance.now() - t;
      })();
    }
    results.push(figures);
  }
} finally {
  await backend.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
console.log(JSON.stringify({ runs: results }));
