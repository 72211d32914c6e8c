import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { CAMPAGNES } from '../src/dev/seed-data.ts';
import { readSettings } from '../src/settings.ts';
import { startTestBackend, type TestBackend } from './helpers.ts';

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: string };

/** A request with exactly the headers given (fetch would not let a test choose Host). */
function raw(port: number, method: string, path: string, headers: Record<string, string>, body = ''): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers: { ...headers, 'Content-Length': String(Buffer.byteLength(body)) } }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const APP = 'http://127.0.0.1:8081';
const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
const views = (b: TestBackend) => (b.db.prepare('SELECT nbr_vue FROM campagnes WHERE id = ?').get(CAMPAGNES.agrisol) as { nbr_vue: number }).nbr_vue;

describe('who may call the development platform', () => {
  let b: TestBackend;
  const host = () => `127.0.0.1:${b.port}`;
  before(async () => {
    b = await startTestBackend();
  });
  after(() => b.close());

  test('a page of another site, or under a name rebound to this machine, is refused before anything runs', async () => {
    const rebound = { Host: `attaquant.example:${b.port}` };
    const foreign = (origin: string) => ({ Host: host(), Origin: origin });
    const cases: [string, string, string, Record<string, string>, string][] = [
      ['view counted from another site (a simple form post)', 'POST', '/inc_nbr_vue_campagne.php', { ...foreign('https://attaquant.example'), ...form }, `id=${CAMPAGNES.agrisol}`],
      ['view counted under a rebound name', 'POST', '/inc_nbr_vue_campagne.php', { ...rebound, ...form }, `id=${CAMPAGNES.agrisol}`],
      ['database reset from another site', 'POST', '/__test/reset', { ...foreign('https://attaquant.example'), 'Content-Type': 'text/plain' }, ''],
      ['database reset under a rebound name', 'POST', '/__test/reset', rebound, ''],
      ['switch set from a sandboxed page', 'POST', '/__test/switch', { ...foreign('null'), 'Content-Type': 'text/plain' }, '{"endpoint":"get_all_campagnes.php","status":500}'],
      ['table read from another site', 'GET', '/__test/records?table=tokens', foreign('https://attaquant.example'), ''],
      ['table read under a rebound name', 'GET', '/__test/records?table=tokens', rebound, ''],
      ['push sent from another port of this machine', 'POST', '/push/send', { ...foreign('http://127.0.0.1:3000'), 'Content-Type': 'text/plain' }, '{"title":"x"}'],
      ['preflight from another site', 'OPTIONS', '/get_all_campagnes.php', { ...foreign('https://attaquant.example'), 'Access-Control-Request-Method': 'POST' }, ''],
      ['the campaign list under a rebound name', 'POST', '/get_all_campagnes.php', { ...rebound, ...form }, 'id_user='],
    ];
    const before = views(b);
    for (const [what, method, path, headers, body] of cases) {
      const r = await raw(b.port, method, path, headers, body);
      assert.equal(r.status, 403, what);
      assert.equal(r.headers['access-control-allow-origin'], undefined, what);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', what);
    }
    assert.equal(views(b), before);
    assert.equal((await raw(b.port, 'POST', '/get_all_campagnes.php', { Host: host(), ...form }, 'id_user=')).status, 200, 'no switch was set');
  });

  test('the app\'s own pages, the backend\'s own pages and callers without a page are answered', async () => {
    const cases: [string, Record<string, string>, string | undefined][] = [
      ['the development server', { Host: host(), Origin: APP }, APP],
      ['the tests\' web build, by name', { Host: `localhost:${b.port}`, Origin: 'http://localhost:8082' }, 'http://localhost:8082'],
      ['the checkout page a phone draws with the backend as its base', { Host: host(), Origin: `http://${host()}` }, `http://${host()}`],
      ['a phone or a script (no Origin)', { Host: host() }, undefined],
    ];
    for (const [what, headers, allowed] of cases) {
      const r = await raw(b.port, 'POST', '/get_all_campagnes.php', { ...headers, ...form }, 'id_user=');
      assert.equal(r.status, 200, what);
      assert.equal(r.headers['access-control-allow-origin'], allowed, what);
      assert.ok(JSON.parse(r.body).campagnes.length > 0, what);
    }
    const preflight = await raw(b.port, 'OPTIONS', '/get_all_user_infos.php', { Host: host(), Origin: APP, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' }, '');
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], APP);
    assert.match(String(preflight.headers['access-control-allow-headers']), /authorization/i);
  });

  test('more host names and app origins can be named', async () => {
    const wide = await startTestBackend({ env: { ZORVANE_HOST_NAMES: '10.0.2.2', ZORVANE_APP_ORIGINS: 'http://192.168.1.20:8081' } });
    try {
      const r = await raw(wide.port, 'POST', '/get_all_campagnes.php', { Host: `10.0.2.2:${wide.port}`, Origin: 'http://192.168.1.20:8081', ...form }, 'id_user=');
      assert.equal(r.status, 200);
    } finally {
      await wide.close();
    }
  });
});

test('test switches are off unless turned on, and then answer no foreign page', async () => {
  assert.equal(readSettings({}).testSwitches, false);
  const plain = await startTestBackend({ env: { ZORVANE_TEST_SWITCHES: '' } });
  try {
    for (const [method, path] of [['POST', '/__test/reset'], ['POST', '/__test/switch'], ['POST', '/__test/clear'], ['GET', '/__test/records?table=tokens']]) {
      const r = await raw(plain.port, method, path, { Host: `127.0.0.1:${plain.port}`, 'Content-Type': 'application/json' }, '{"endpoint":"x","status":500}');
      assert.equal(r.status, 404, path);
    }
  } finally {
    await plain.close();
  }
});
