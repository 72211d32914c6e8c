import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CAMPAGNES, DEMO_ACCOUNTS } from '../src/dev/seed-data.ts';
import { Store } from '../src/store.ts';
import { post, startTestBackend, tokenFor, type TestBackend } from './helpers.ts';

const uid = DEMO_ACCOUNTS.membre.uid;
const MANY = 600;

describe('the answer of a user with many investments', () => {
  let b: TestBackend;
  const ids = [CAMPAGNES.agrisol, CAMPAGNES.santePlus];
  before(async () => {
    b = await startTestBackend();
    const insert = b.db.prepare(
      "INSERT INTO financements (id_investisseur, id_campagne, type, nbr_part, cout_part, montant, date_enregistrement) VALUES (?, ?, 'Don', '', '', ?, ?)",
    );
    b.db.transaction(() => {
      for (let i = 0; i < MANY; i++) {
        insert.run(uid, String(ids[i % 2]), String(100 + i), `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`);
      }
    })();
  });
  after(() => b.close());

  test('keeps its wire form: every investment, newest first, each with the whole campaign of the campaign list', async () => {
    const r = await post(b.url, 'get_investissements_user.php', { id_user: uid }, tokenFor(uid));
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.equal(JSON.stringify(r.json), r.text, 'plain JSON, as JSON.stringify writes it');
    const list = r.json.investissements as Record<string, any>[];
    assert.equal(list.length, MANY);
    const keys = ['id', 'id_investisseur', 'id_campagne', 'type', 'nbr_part', 'cout_part', 'montant', 'date_enregistrement', 'campagne'];
    for (const inv of list) assert.deepEqual(Object.keys(inv), keys);
    const order = list.map((i) => `${i.date_enregistrement} ${String(i.id).padStart(6, '0')}`);
    assert.deepEqual(order, [...order].sort().reverse());
    const campagnes = (await post(b.url, 'get_all_campagnes.php', { id_user: '' })).json.campagnes as Record<string, unknown>[];
    for (const id of ids) {
      const expected = campagnes.find((c) => c.id === String(id));
      for (const inv of list.filter((i) => i.id_campagne === String(id))) assert.deepEqual(inv.campagne, expected);
    }
  });

  test('builds each campaign once, however many investments name it', () => {
    const proto = Store.prototype as unknown as { campagne: (row: unknown) => unknown };
    const build = proto.campagne;
    let built = 0;
    proto.campagne = function (this: unknown, row: unknown) {
      built++;
      return build.call(this, row);
    };
    try {
      const text = b.store.investissementsJson(uid);
      assert.equal(JSON.parse(text).investissements.length, MANY);
      assert.equal(built, ids.length);
    } finally {
      proto.campagne = build;
    }
  });

  test('reads the investments and everything nested in a campaign through indexes, with no sorting pass', () => {
    const plans: [string, string, unknown[]][] = [
      ['investments', 'SELECT * FROM financements WHERE id_investisseur = ? ORDER BY date_enregistrement DESC, id DESC', [uid]],
      ['media', 'SELECT * FROM medias WHERE id_projet = ? ORDER BY id', [1]],
      ['team', 'SELECT * FROM membres_equipe WHERE id_projet = ? ORDER BY id', [1]],
      ['news', 'SELECT * FROM actualites WHERE id_campagne = ? ORDER BY date_enregistrement DESC, id DESC', [1]],
    ];
    for (const [what, sql, params] of plans) {
      const plan = (b.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((p) => p.detail).join(' | ');
      assert.match(plan, /USING INDEX/, `${what}: ${plan}`);
      assert.doesNotMatch(plan, /TEMP B-TREE/, `${what}: ${plan}`);
    }
  });
});
