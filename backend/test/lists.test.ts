import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { SAVE_USER_FIELDS } from '../src/fields.ts';
import { CAMPAGNES, DEMO_ACCOUNTS } from '../src/dev/seed-data.ts';
import { VIEW_BATCH_MS } from '../src/store.ts';
import { APP_ORIGIN, payInCheckout, post, startTestBackend, tokenFor, type TestBackend } from './helpers.ts';

const entrepreneur = DEMO_ACCOUNTS.entrepreneur.uid;
const investisseur = DEMO_ACCOUNTS.investisseur.uid;

let clock = new Date(2026, 5, 15, 10, 0, 0);
let b: TestBackend;
before(async () => {
  b = await startTestBackend({ now: () => clock });
});
after(() => b.close());
beforeEach(async () => {
  clock = new Date(2026, 5, 15, 10, 0, 0);
  assert.equal((await fetch(`${b.url}/__test/reset`, { method: 'POST' })).status, 200);
});

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A POST as the app sends it, with the bytes exactly as they came (no decoding on the way). */
function raw(endpoint: string, fields: Record<string, string>, headers: Record<string, string> = {}, token?: string): Promise<Raw> {
  const body = new URLSearchParams(fields).toString();
  const url = new URL(`${b.url}/${endpoint}`);
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
        Origin: APP_ORIGIN,
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
    }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const publicList = (headers: Record<string, string> = {}) => raw('get_all_campagnes.php', { id_user: '' }, headers);
const etagNow = async () => {
  const r = await publicList();
  assert.equal(r.status, 200);
  assert.match(String(r.headers.etag), /^"[A-Za-z0-9_-]{20,}"$/);
  return String(r.headers.etag);
};

describe('the campaign list carries a strong validator', () => {
  test('unchanged: a request naming the validator gets 304 and no body; another validator gets the list', async () => {
    const first = await publicList();
    const etag = String(first.headers.etag);
    const again = await publicList({ 'If-None-Match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers.etag, etag);
    assert.equal((await publicList({ 'If-None-Match': `"autre", ${etag}` })).status, 304);
    const other = await publicList({ 'If-None-Match': '"autre"' });
    assert.equal(other.status, 200);
    assert.deepEqual(other.body, first.body);
    assert.equal(JSON.parse(first.body.toString('utf8')).campagnes.length, Object.keys(CAMPAGNES).length);
  });

  /** The two ways a client names the copy it holds: phones in the header, pages in a form field (which keeps their preflight cached). */
  const holding: [string, (etag: string) => Promise<Raw>][] = [
    ['If-None-Match', (etag) => publicList({ 'If-None-Match': etag })],
    ['the form field', (etag) => raw('get_all_campagnes.php', { id_user: '', if_none_match: etag })],
  ];
  for (const [how, held] of holding) {
    test(`the validator in ${how}: unchanged 304 and no body, after a write 200 with the new validator, garbled 200`, async () => {
      const first = await publicList();
      const etag = String(first.headers.etag);
      const again = await held(etag);
      assert.equal(again.status, 304);
      assert.equal(again.body.length, 0);
      assert.equal(again.headers.etag, etag);
      for (const garbled of ['', '"', 'autre', etag.slice(1, -1), `W/${etag.slice(0, -2)}"`, '"a"'.repeat(60)]) {
        const r = await held(garbled);
        assert.equal(r.status, 200, garbled);
        assert.deepEqual(r.body, first.body, garbled);
      }
      b.db.prepare('UPDATE campagnes SET montant_collecte = montant_collecte + 1000 WHERE id = ?').run(CAMPAGNES.agrisol);
      const changed = await held(etag);
      assert.equal(changed.status, 200);
      assert.notEqual(changed.headers.etag, etag);
      assert.equal((await held(String(changed.headers.etag))).status, 304);
    });
  }

  test('a user\'s own list takes the validator in the form field too, with the token it always needs', async () => {
    const fields = { id_user: entrepreneur };
    const first = await raw('get_all_campagnes.php', fields, {}, tokenFor(entrepreneur));
    const held = { ...fields, if_none_match: String(first.headers.etag) };
    const again = await raw('get_all_campagnes.php', held, {}, tokenFor(entrepreneur));
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal((await raw('get_all_campagnes.php', held)).status, 401);
    assert.equal((await raw('get_all_campagnes.php', held, {}, tokenFor(investisseur))).status, 403);
  });

  test('a page can send the validator and read it back, and keeps its preflight', async () => {
    const r = await fetch(`${b.url}/get_all_campagnes.php`, {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,if-none-match' },
    });
    assert.match(r.headers.get('access-control-allow-headers') ?? '', /If-None-Match/i);
    assert.ok(Number(r.headers.get('access-control-max-age')) >= 600);
    assert.match((await publicList()).headers['access-control-expose-headers'] ?? '', /ETag/i);
  });

  // The investments answer is streamed as it is read (it can be very large), so it carries no validator.
  test('a user\'s own list and their notifications answer 304 to their validator', async () => {
    const lists: [string, Record<string, string>, string][] = [
      ['get_all_campagnes.php', { id_user: entrepreneur }, entrepreneur],
      ['get_all_notifications.php', { id_user: investisseur }, investisseur],
    ];
    for (const [endpoint, fields, uid] of lists) {
      const first = await raw(endpoint, fields, {}, tokenFor(uid));
      assert.equal(first.status, 200, endpoint);
      const again = await raw(endpoint, fields, { 'If-None-Match': String(first.headers.etag) }, tokenFor(uid));
      assert.equal(again.status, 304, endpoint);
      assert.equal(again.body.length, 0, endpoint);
    }
  });

  /** [write, how it is made: each through another path, down to a statement of its own] */
  const writes: [string, () => Promise<void>][] = [
    ['a payment recorded through the endpoint', async () => {
      const paid = await payInCheckout(b.url, 5000, investisseur);
      const form = { id_investisseur: investisseur, id_campagne: String(CAMPAGNES.agrisol), type: 'Don', nbr_part: '', cout_part: '', montant: '5000', transaction_id: paid };
      const r = await post(b.url, 'save_financement.php', form, tokenFor(investisseur));
      assert.equal(r.status, 200, r.text);
    }],
    ['a payment recorded by any other path (a statement on the campaign row)', async () => {
      b.db.prepare('UPDATE campagnes SET montant_collecte = montant_collecte + 1000 WHERE id = ?').run(CAMPAGNES.agrisol);
    }],
    ['the promoter\'s profile', async () => {
      const user = (await post(b.url, 'get_all_user_infos.php', { id: entrepreneur }, tokenFor(entrepreneur))).json.user;
      const form = Object.fromEntries(SAVE_USER_FIELDS.map((f) => [f, f === 'image' ? '' : f === 'type_operation' ? 'update' : String(user[f] ?? '')]));
      const r = await post(b.url, 'save_user.php', { ...form, nom: `${user.nom}-Renommé` }, tokenFor(entrepreneur));
      assert.equal(r.status, 200, r.text);
    }],
    ['a campaign\'s news', async () => {
      b.db.prepare("INSERT INTO actualites (id_user, id_campagne, titre, message, lien_image, date_enregistrement) VALUES (?, ?, 'Nouvelle', 'Texte', '', '2026-06-15 09:00:00')")
        .run(entrepreneur, String(CAMPAGNES.agrisol));
    }],
    ['a project\'s text', async () => {
      b.db.prepare("UPDATE projets SET description = 'Autre description' WHERE id = (SELECT id_projet FROM campagnes WHERE id = ?)").run(CAMPAGNES.agrisol);
    }],
    ['a new day (the days left)', async () => {
      clock = new Date(2026, 5, 16, 0, 0, 1);
    }],
  ];
  for (const [what, write] of writes) {
    test(`${what} gives the list a new validator and the new figures`, async () => {
      const before = await publicList();
      await write();
      const after = await publicList({ 'If-None-Match': String(before.headers.etag) });
      assert.equal(after.status, 200);
      assert.notEqual(after.headers.etag, before.headers.etag);
      assert.notDeepEqual(after.body, before.body);
    });
  }

  test('a write that leaves the list as it was keeps the validator', async () => {
    const etag = await etagNow();
    b.db.prepare('UPDATE campagnes SET montant_collecte = montant_collecte WHERE id = ?').run(CAMPAGNES.agrisol);
    assert.equal((await publicList({ 'If-None-Match': etag })).status, 304);
  });

  test('view counts are batched: the validator stays until the batch time has passed, then the counts show', async () => {
    const etag = await etagNow();
    const vues = async () => {
      const list = JSON.parse((await publicList()).body.toString('utf8')).campagnes as { id: string; nbr_vue: string }[];
      return Number(list.find((c) => c.id === String(CAMPAGNES.agrisol))!.nbr_vue);
    };
    const shown = await vues();
    for (let i = 0; i < 3; i++) assert.equal((await post(b.url, 'inc_nbr_vue_campagne.php', { id: String(CAMPAGNES.agrisol) })).status, 200);
    assert.equal((await publicList({ 'If-None-Match': etag })).status, 304);
    clock = new Date(clock.getTime() + VIEW_BATCH_MS - 1000);
    assert.equal((await publicList({ 'If-None-Match': etag })).status, 304);
    clock = new Date(clock.getTime() + 1000);
    const later = await publicList({ 'If-None-Match': etag });
    assert.equal(later.status, 200);
    assert.equal(await vues(), shown + 3);
    // A view right after a rebuild waits for the next batch again.
    const next = String(later.headers.etag);
    await post(b.url, 'inc_nbr_vue_campagne.php', { id: String(CAMPAGNES.agrisol) });
    assert.equal((await publicList({ 'If-None-Match': next })).status, 304);
  });

  test('a reset to the seed still invalidates (the tables and their watchers are made again)', async () => {
    const etag = await etagNow();
    b.db.prepare('UPDATE campagnes SET montant_collecte = 1 WHERE id = ?').run(CAMPAGNES.agrisol);
    const changed = await etagNow();
    assert.notEqual(changed, etag);
    assert.equal((await fetch(`${b.url}/__test/reset`, { method: 'POST' })).status, 200);
    // The seed dates its newest news from the moment of the reset, so the list is compared with itself, not with the first one.
    const reseeded = await etagNow();
    assert.notEqual(reseeded, changed);
    b.db.prepare('UPDATE campagnes SET montant_collecte = 1 WHERE id = ?').run(CAMPAGNES.agrisol);
    assert.notEqual(await etagNow(), reseeded);
  });
});

describe('answers are compressed: brotli where accepted, else gzip', () => {
  /** [Accept-Encoding sent, coding expected] */
  const cases: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ];
  for (const [accept, coding] of cases) {
    test(`Accept-Encoding ${accept ?? '(none)'}: ${coding ?? 'as it is'}, for the list and for a computed answer`, async () => {
      const headers: Record<string, string> = accept === undefined ? {} : { 'Accept-Encoding': accept };
      const plain = await publicList();
      const answers = [
        [await publicList(headers), plain.body],
        [await raw('get_investissements_user.php', { id_user: investisseur }, headers, tokenFor(investisseur)),
          (await raw('get_investissements_user.php', { id_user: investisseur }, {}, tokenFor(investisseur))).body],
      ] as const;
      for (const [r, identity] of answers) {
        assert.equal(r.status, 200);
        assert.equal(r.headers['content-encoding'], coding);
        assert.match(String(r.headers.vary), /Accept-Encoding/i);
        const decoded = coding === 'br' ? zlib.brotliDecompressSync(r.body) : coding === 'gzip' ? zlib.gunzipSync(r.body) : r.body;
        assert.deepEqual(decoded, identity);
        if (coding) assert.ok(r.body.length < identity.length / 3, `${r.body.length} of ${identity.length}`);
      }
    });
  }

  test('a small answer goes out as it is', async () => {
    const r = await raw('inc_nbr_vue_campagne.php', { id: String(CAMPAGNES.agrisol) }, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(r.body.toString('utf8')).code, 200);
  });
});
