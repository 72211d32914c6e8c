import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  ACTUALITE_KEYS, CAMPAGNE_KEYS, CAMPAGNE_NESTED, FINANCEMENT_KEYS, FINANCEMENT_NESTED, MEDIA_KEYS, MEMBRE_KEYS,
  PROFILE_KEYS, PROJET_KEYS, PROJET_NESTED, PROMOTEUR_KEYS, STARTUP_KEYS,
} from '../../src/data/record_keys.ts';
import { DEMO_ACCOUNTS } from '../src/dev/seed-data.ts';
import { post, startTestBackend, tokenFor, type TestBackend } from './helpers.ts';

// The app's records read and write exactly the keys of `record_keys.ts` (its own tests check its
// field lists against them); here, what the backend composes around those lists, nested keys
// included, is checked against the same module, so that neither side can move alone.
let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b.close());

const keys = (value: object) => Object.keys(value);

/** How many nested list elements were checked: every kind must have been seen. */
const seen = { actualites: 0, medias: 0, membre_equipe: 0 };

function assertCampagne(c: any, where: string): void {
  assert.deepEqual(keys(c), [...CAMPAGNE_KEYS, ...CAMPAGNE_NESTED], where);
  assert.deepEqual(keys(c.projet), [...PROJET_KEYS, ...PROJET_NESTED], `${where}.projet`);
  assert.deepEqual(keys(c.projet.startup), [...STARTUP_KEYS], `${where}.startup`);
  assert.deepEqual(keys(c.projet.promoteur), [...PROMOTEUR_KEYS], `${where}.promoteur`);
  const lists = [['actualites', c.actualites, ACTUALITE_KEYS], ['medias', c.projet.medias, MEDIA_KEYS], ['membre_equipe', c.projet.membre_equipe, MEMBRE_KEYS]] as const;
  for (const [name, list, listed] of lists) {
    seen[name] += list.length;
    for (const element of list) assert.deepEqual(keys(element), [...listed], `${where}.${name}`);
  }
}

test('campaigns, investments and the profile carry the keys of the app\'s records, in their order', async () => {
  const { json } = await post(b.url, 'get_all_campagnes.php', { id_user: '' });
  assert.ok(json.campagnes.length > 0);
  json.campagnes.forEach((c: unknown, i: number) => assertCampagne(c, `campagnes[${i}]`));
  assert.ok(Object.values(seen).every((count) => count > 0), JSON.stringify(seen));

  const uid = DEMO_ACCOUNTS.investisseur.uid;
  const inv = await post(b.url, 'get_investissements_user.php', { id_user: uid }, tokenFor(uid));
  assert.ok(inv.json.investissements.length > 0);
  for (const i of inv.json.investissements) {
    assert.deepEqual(keys(i), [...FINANCEMENT_KEYS, ...FINANCEMENT_NESTED]);
    assertCampagne(i.campagne, 'investissement.campagne');
  }

  const profile = await post(b.url, 'get_all_user_infos.php', { id: uid }, tokenFor(uid));
  assert.deepEqual(keys(profile.json.user), [...PROFILE_KEYS]);
});
