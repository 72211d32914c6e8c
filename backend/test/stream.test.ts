import assert from 'node:assert/strict';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { after, before, test } from 'node:test';
import { CAMPAGNES, DEMO_ACCOUNTS } from '../src/dev/seed-data.ts';
import type { Store } from '../src/store.ts';
import { APP_ORIGIN, post, startTestBackend, tokenFor, type TestBackend } from './helpers.ts';

const uid = DEMO_ACCOUNTS.membre.uid;
const MANY = 50_000;
const ANSWERS = 6;

let b: TestBackend;
let produced = 0;
before(async () => {
  b = await startTestBackend();
  const insert = b.db.prepare(
    "INSERT INTO financements (id_investisseur, id_campagne, type, nbr_part, cout_part, montant, date_enregistrement) VALUES (?, ?, 'Don', '', '', ?, ?)",
  );
  const ids = [CAMPAGNES.agrisol, CAMPAGNES.santePlus];
  b.db.transaction(() => {
    // Many investments share a date: the pages must neither skip nor repeat one.
    for (let i = 0; i < MANY; i++) insert.run(uid, String(ids[i % 2]), String(100 + i), `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`);
  })();
  // Counts the pieces the backend has made, to see that it makes them only as they are sent.
  const store = b.store as Store & { investissementsChunks: Store['investissementsChunks'] };
  const make = store.investissementsChunks.bind(store);
  store.investissementsChunks = function* (id: string, pageSize?: number) {
    for (const piece of make(id, pageSize)) {
      produced++;
      yield piece;
    }
  };
});
after(() => b.close());

const percentile = (values: number[], p: number) => [...values].sort((x, y) => x - y)[Math.min(values.length - 1, Math.floor(values.length * p))];

async function timedSmallRequest(): Promise<number> {
  const start = performance.now();
  const r = await post(b.url, 'get_all_notifications.php', { id_user: DEMO_ACCOUNTS.investisseur.uid }, tokenFor(DEMO_ACCOUNTS.investisseur.uid));
  assert.equal(r.status, 200);
  return performance.now() - start;
}

/** Lets the backend run until it makes no more pieces: what it makes while nobody reads. */
async function settled(): Promise<void> {
  let last = -1;
  let still = 0;
  while (still < 10) {
    await new Promise((r) => setTimeout(r, 20));
    still = produced === last ? still + 1 : 0;
    last = produced;
  }
}

/**
 * The six readers run in a thread of their own, so that the figures are the backend's: each answer is read
 * to its end, its bytes counted and its investments counted by a search over the bytes. Until told to go on,
 * each has read only its first piece.
 */
const READERS = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, headers, body, answers } = workerData;
const mark = Buffer.from('"id_investisseur":');
let go;
const going = new Promise((resolve) => (go = resolve));
parentPort.on('message', (m) => m === 'go' && go());
(async () => {
  const readers = await Promise.all(Array.from({ length: answers }, async () => {
    const response = await fetch(url, { method: 'POST', headers, body });
    return { status: response.status, type: response.headers.get('content-type'), reader: response.body.getReader() };
  }));
  const firsts = await Promise.all(readers.map((r) => r.reader.read()));
  parentPort.postMessage({ paused: true });
  await going;
  const results = await Promise.all(readers.map(async ({ status, type, reader }, i) => {
    let carry = Buffer.alloc(0);
    let bytes = 0;
    let count = 0;
    let start = '';
    let value = firsts[i].value;
    for (;;) {
      if (value) {
        const chunk = Buffer.concat([carry, Buffer.from(value.buffer, value.byteOffset, value.byteLength)]);
        if (start.length < 21) start = (start + Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('latin1', 0, 21)).slice(0, 21);
        bytes += value.byteLength;
        for (let at = chunk.indexOf(mark); at !== -1; at = chunk.indexOf(mark, at + mark.length)) count++;
        carry = chunk.subarray(Math.max(0, chunk.length - mark.length + 1));
      }
      const next = await reader.read();
      if (next.done) break;
      value = next.value;
    }
    return { status, type, bytes, count, start, end: carry.toString('latin1').slice(-2) };
  }));
  parentPort.postMessage({ results });
})();
`;

test(`six answers of ${MANY} investments are sent in pieces as they are read, and other requests are answered meanwhile`, async (t) => {
  const { Worker } = await import('node:worker_threads');
  const heapBefore = process.memoryUsage().heapUsed;
  const loop = monitorEventLoopDelay({ resolution: 5 });
  const worker = new Worker(READERS, {
    eval: true,
    workerData: {
      url: `${b.url}/get_investissements_user.php`,
      // Uncompressed, so that what the connection's buffers hold while nobody reads is counted in pieces
      // (compressed, a socket buffer holds many more of them; the compressed stream has its own test).
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${tokenFor(uid)}`, Origin: APP_ORIGIN, 'Accept-Encoding': 'identity' },
      body: new URLSearchParams({ id_user: uid }).toString(),
      answers: ANSWERS,
    },
  });
  const message = () => new Promise<any>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  try {
    await message();

    // Nobody reads: the backend stops making pieces once the connections' buffers are full.
    await settled();
    const piecesPerAnswer = Math.ceil(MANY / 50) + 2;
    t.diagnostic(`pieces made while the ${ANSWERS} readers were paused: ${produced} of ${ANSWERS * piecesPerAnswer}`);
    assert.ok(produced < (ANSWERS * piecesPerAnswer) / 4, `${produced} pieces made ahead of the readers`);
    const paused: number[] = [];
    for (let i = 0; i < 20; i++) paused.push(await timedSmallRequest());

    // Everyone reads to the end, while other requests keep coming.
    loop.enable();
    const done = message();
    worker.postMessage('go');
    const during: number[] = [];
    let reading = true;
    const others = (async () => {
      while (reading) during.push(await timedSmallRequest());
    })();
    const { results } = await done;
    reading = false;
    await others;
    loop.disable();

    for (const r of results) {
      assert.equal(r.status, 200);
      assert.equal(r.type, 'application/json; charset=utf-8');
      assert.equal(r.start, '{"investissements":[{');
      assert.equal(r.end, ']}');
      assert.equal(r.count, MANY);
    }
    assert.equal(new Set(results.map((r: { bytes: number }) => r.bytes)).size, 1, 'six identical answers');
    t.diagnostic(`answer size: ${(results[0].bytes / 1e6).toFixed(1)} MB each, ${ANSWERS} at once`);
    t.diagnostic(`other requests while the readers were paused: p50 ${percentile(paused, 0.5).toFixed(1)} ms, p99 ${percentile(paused, 0.99).toFixed(1)} ms`);
    t.diagnostic(`other requests while the six answers were sent (${during.length}): p50 ${percentile(during, 0.5).toFixed(1)} ms, p99 ${percentile(during, 0.99).toFixed(1)} ms, max ${Math.max(...during).toFixed(1)} ms`);
    t.diagnostic(`backend event loop delay meanwhile: p99 ${(loop.percentile(99) / 1e6).toFixed(1)} ms, max ${(loop.max / 1e6).toFixed(1)} ms`);
    t.diagnostic(`backend heap growth: ${((process.memoryUsage().heapUsed - heapBefore) / 1e6).toFixed(0)} MB`);
    assert.ok(during.length > 0);
  } finally {
    await worker.terminate();
  }
});

test('the pieces give every investment once, in the order of one query, dated or not, however the pages fall', () => {
  const other = DEMO_ACCOUNTS.entrepreneur.uid;
  const insert = b.db.prepare(
    "INSERT INTO financements (id_investisseur, id_campagne, type, nbr_part, cout_part, montant, date_enregistrement) VALUES (?, ?, 'Don', '', '', ?, ?)",
  );
  const dates = ['2026-03-01 10:00:00', null, '2026-03-01 10:00:00', '2026-01-05 09:00:00', null, '2026-03-01 10:00:00', '2026-04-01 08:00:00'];
  dates.forEach((d, i) => insert.run(other, String(CAMPAGNES.agrisol), String(100 + i), d));
  const whole = b.db.prepare('SELECT id FROM financements WHERE id_investisseur = ? ORDER BY date_enregistrement DESC, id DESC').all(other) as { id: number }[];
  for (const pageSize of [1, 2, 3, 50]) {
    const text = [...b.store.investissementsChunks(other, pageSize)].join('');
    const ids = (JSON.parse(text).investissements as { id: string }[]).map((i) => Number(i.id));
    assert.deepEqual(ids, whole.map((r) => r.id), `pages of ${pageSize}`);
  }
});
