import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { CAMPAGNES, DEMO_ACCOUNTS } from '../src/dev/seed-data.ts';
import { APP_ORIGIN, payInCheckout, post, postJson, startTestBackend, tokenFor, type TestBackend } from './helpers.ts';

const membre = DEMO_ACCOUNTS.membre.uid;
const investisseur = DEMO_ACCOUNTS.investisseur.uid;
const list = (b: TestBackend) => post(b.url, 'get_all_campagnes.php', { id_user: '' });
const give = (b: TestBackend, transaction_id = '') => post(b.url, 'save_financement.php', {
  id_investisseur: membre, id_campagne: String(CAMPAGNES.agrisol), type: 'Don', nbr_part: '', cout_part: '', montant: '1000', transaction_id,
}, tokenFor(membre));

describe('test switches', () => {
  let b: TestBackend;
  before(async () => {
    b = await startTestBackend();
  });
  after(() => b.close());
  beforeEach(async () => {
    await postJson(b.url, '/__test/clear', {});
  });

  test('a status switch answers that status, CORS header included, and skips the request', async () => {
    assert.equal((await postJson(b.url, '/__test/switch', { endpoint: 'save_financement.php', status: 500 })).status, 200);
    const r = await give(b);
    assert.equal(r.status, 500);
    assert.equal(r.headers.get('access-control-allow-origin'), APP_ORIGIN);
    const rows = (await (await fetch(`${b.url}/__test/records?table=financements`)).json()).rows;
    assert.equal(rows.filter((f: any) => f.id_investisseur === membre).length, 0);
    assert.equal((await list(b)).status, 200, 'other endpoints are untouched');
  });

  test('a body switch answers 200 with that text, which is not JSON', async () => {
    await postJson(b.url, '/__test/switch', { endpoint: 'get_all_campagnes.php', body: 'not json' });
    const r = await list(b);
    assert.equal(r.status, 200);
    assert.equal(r.text, 'not json');
  });

  test('a drop switch breaks the connection: the client sees a transport failure', async () => {
    await postJson(b.url, '/__test/switch', { endpoint: 'get_all_campagnes.php', drop: true });
    await assert.rejects(list(b), TypeError);
    await postJson(b.url, '/__test/clear', {});
    assert.equal((await list(b)).status, 200);
  });

  test('a delay switch holds the answer back while other requests go through', async () => {
    await postJson(b.url, '/__test/switch', { endpoint: 'get_all_campagnes.php', delayMs: 1500 });
    const order: string[] = [];
    const slow = list(b).then((r) => order.push(`slow ${r.status}`));
    await post(b.url, 'get_actualites_of_campagne.php', { id_campagne: '1' }).then((r) => order.push(`fast ${r.status}`));
    await slow;
    assert.deepEqual(order, ['fast 200', 'slow 200']);
  });

  test('bad switch requests are refused', async () => {
    for (const body of [{}, { endpoint: 'x.php' }, { endpoint: 'x.php', status: 42 }, { endpoint: 'x.php', delayMs: -1 }, { endpoint: 'x.php', drop: 'yes' }, { endpoint: 'x.php', failRate: 2 }]) {
      assert.equal((await postJson(b.url, '/__test/switch', body)).status, 400, JSON.stringify(body));
    }
    assert.equal((await fetch(`${b.url}/__test/records?table=sqlite_master`)).status, 400);
  });

  test('reset puts the data back to the seed and forgets switches and checkout transactions', async () => {
    const seeded = (await (await fetch(`${b.url}/__test/records?table=financements`)).json()).rows;
    const issued = await payInCheckout(b.url, 1000, investisseur);
    const gift = await post(b.url, 'save_financement.php', {
      id_investisseur: investisseur, id_campagne: String(CAMPAGNES.agrisol), type: 'Don', nbr_part: '', cout_part: '', montant: '1000', transaction_id: issued,
    }, tokenFor(investisseur));
    assert.equal(gift.status, 200);
    await postJson(b.url, '/__test/switch', { endpoint: 'get_all_campagnes.php', status: 503 });

    assert.equal((await postJson(b.url, '/__test/reset', {})).status, 200);
    assert.deepEqual((await (await fetch(`${b.url}/__test/records?table=financements`)).json()).rows, seeded);
    for (const table of ['checkout_transactions', 'paiements']) {
      assert.deepEqual((await (await fetch(`${b.url}/__test/records?table=${table}`)).json()).rows, [], table);
    }
    assert.equal((await list(b)).status, 200);
  });
});

test('without ZORVANE_TEST_SWITCHES=1 there are no switches', async () => {
  const b = await startTestBackend({ env: { ZORVANE_TEST_SWITCHES: '' } });
  try {
    assert.equal((await postJson(b.url, '/__test/switch', { endpoint: 'get_all_campagnes.php', status: 500 })).status, 404);
    assert.equal((await postJson(b.url, '/__test/reset', {})).status, 404);
    assert.equal((await list(b)).status, 200);
  } finally {
    await b.close();
  }
});
