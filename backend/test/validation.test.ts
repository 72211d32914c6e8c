import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CAMPAGNES, DEMO_ACCOUNTS } from '../src/dev/seed-data.ts';
import { post, snapshot, startTestBackend, tokenFor, type TestBackend } from './helpers.ts';

const uid = DEMO_ACCOUNTS.investisseur.uid;
const token = tokenFor(uid);

const financement = {
  id_investisseur: uid, id_campagne: String(CAMPAGNES.agrisol), type: 'Investissement', nbr_part: '2', cout_part: '10000', montant: '20000',
};
const profil = {
  id: uid, nom: 'Adjovi', prenom: 'Koffi', date_naissance: '', telephone: '97000002', mail: 'k@exemple.bj', pays: 'Bénin',
  ville: 'Cotonou', biographie: '', facebook: '', twitter: '', instagram: '', whatsapp: '', linkedin: '', passport: '',
  image: '', code_whatsapp: '+229', code_telephone: '+229', type_operation: 'update',
};
const without = <T extends Record<string, string>>(o: T, key: keyof T) => Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

/** [what, endpoint, form fields, expected status] */
const refused: [string, string, Record<string, string>, number][] = [
  ['campaign list without id_user', 'get_all_campagnes.php', {}, 400],
  ['news without a campaign id', 'get_actualites_of_campagne.php', {}, 400],
  ['news of a campaign id that is not a number', 'get_actualites_of_campagne.php', { id_campagne: '1 OR 1=1' }, 400],
  ['news of an unknown campaign', 'get_actualites_of_campagne.php', { id_campagne: '999' }, 404],
  ['profile with an empty id', 'get_all_user_infos.php', { id: '' }, 400],
  ['token without the token', 'save_token_user.php', { id_user: uid }, 400],
  ['token empty', 'save_token_user.php', { id_user: uid, token: '' }, 400],
  ['view of an id that is not a number', 'inc_nbr_vue_campagne.php', { id: '-1' }, 400],
  ['view of an unknown campaign', 'inc_nbr_vue_campagne.php', { id: '999' }, 404],
  ['investment of an unknown kind', 'save_financement.php', { ...financement, type: 'investissement' }, 400],
  ['investment without montant', 'save_financement.php', without(financement, 'montant'), 400],
  ['investment of a montant that is not a whole number', 'save_financement.php', { ...financement, montant: '20000.5' }, 400],
  ['investment of nothing', 'save_financement.php', { ...financement, montant: '0', nbr_part: '0' }, 400],
  ['investment without a share count', 'save_financement.php', { ...financement, nbr_part: '' }, 400],
  ['investment at another share price', 'save_financement.php', { ...financement, cout_part: '5000', montant: '10000' }, 400],
  ['investment whose montant is not shares × price', 'save_financement.php', { ...financement, montant: '25000' }, 400],
  ['investment in an unknown campaign', 'save_financement.php', { ...financement, id_campagne: '999' }, 404],
  ['investment in a campaign id that is not a number', 'save_financement.php', { ...financement, id_campagne: 'abc' }, 400],
  ['gift that names shares', 'save_financement.php', { ...financement, type: 'Don', cout_part: '', montant: '500' }, 400],
  ['subscription at another price', 'save_abonnement_user.php', { id_user: uid, cout: '9999' }, 400],
  ['subscription without the price', 'save_abonnement_user.php', { id_user: uid }, 400],
  ['subscription of a user without profile', 'save_abonnement_user.php', { id_user: 'uid-sans-profil', cout: '10000' }, 404],
  ['profile save missing one of its nineteen fields', 'save_user.php', without(profil, 'passport'), 400],
  ['profile save of an unknown operation', 'save_user.php', { ...profil, type_operation: 'create' }, 400],
  ['profile picture that is not Base64', 'save_user.php', { ...profil, image: 'pas du base64 !' }, 400],
  ['profile picture that is Base64 of something else than a picture', 'save_user.php', { ...profil, image: Buffer.from('<script>alert(1)</script>').toString('base64') }, 400],
  ['profile picture: a page named as a GIF', 'save_user.php', { ...profil, image: `data:image/gif;base64,${Buffer.from('<html><script>alert(1)</script></html>').toString('base64')}` }, 400],
  ...(['GIF89a', '\x89PNG\r\n\x1a\n', '\xff\xd8\xff'] as const).map((start): [string, string, Record<string, string>, number] => [
    `profile picture: a page behind a picture's first bytes (${JSON.stringify(start)})`, 'save_user.php',
    { ...profil, image: Buffer.concat([Buffer.from(start, 'latin1'), Buffer.from('\x01\x00\x01\x00<html><script>alert(1)</script></html>')]).toString('base64') }, 400,
  ]),
];

describe('bad or missing form fields are refused and change nothing', () => {
  let b: TestBackend;
  before(async () => {
    b = await startTestBackend();
  });
  after(() => b.close());

  for (const [what, endpoint, fields, status] of refused) {
    test(what, async () => {
      const before = snapshot(b);
      const named = fields.id_user ?? fields.id ?? fields.id_investisseur;
      const r = await post(b.url, endpoint, fields, named === undefined || endpoint === 'inc_nbr_vue_campagne.php' ? undefined : tokenFor(named));
      assert.equal(r.status, status, r.text);
      assert.equal(r.json.code, status);
      assert.equal(typeof r.json.message, 'string');
      assert.deepEqual(snapshot(b), before);
    });
  }

  test('a JSON body is not a form', async () => {
    const before = snapshot(b);
    const r = await fetch(`${b.url}/save_financement.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(financement),
    });
    assert.equal(r.status, 400);
    assert.deepEqual(snapshot(b), before);
  });

  test('an endpoint is only reached by POST', async () => {
    const r = await fetch(`${b.url}/get_all_campagnes.php`);
    assert.equal(r.status, 405);
  });
});

describe('contact links that every visitor may open', () => {
  let b: TestBackend;
  before(async () => {
    b = await startTestBackend();
  });
  after(() => b.close());

  const base = {
    id: uid, nom: 'Houngbo', prenom: 'Afi', date_naissance: '1994-05-17', telephone: '97000001', mail: 'afi@exemple.bj', pays: 'Bénin',
    ville: 'Porto-Novo', biographie: '', facebook: '', twitter: '', instagram: '', whatsapp: '97 00 00 01', linkedin: '', passport: '',
    image: '', code_whatsapp: '+229 ', code_telephone: '+229', type_operation: 'update',
  };
  const save = (fields: Record<string, string>) => post(b.url, 'save_user.php', { ...base, ...fields }, tokenFor(uid));

  test('are refused at save, in French, unless on the network\'s own https hosts; the profile is left as it was', async () => {
    const before = b.store.profile(uid);
    for (const [field, value] of [
      ['facebook', 'https://evil.example/facebook-login'],
      ['facebook', 'https://facebook.com.evil.example/'],
      ['facebook', 'https://www.facebook.com@evil.example/'],
      ['facebook', 'http://www.facebook.com/afi'],
      ['facebook', 'https://www.facebook.com:8443/afi'],
      ['linkedin', 'https://www.facebook.com/afi'],
      ['instagram', 'https://notinstagram.com/afi'],
      ['instagram', 'javascript:alert(1)//instagram.com'],
      ['twitter', 'https://x.com\\@evil.example/'],
      ['twitter', 'https://twitter.com/afi page'],
      ['whatsapp', '97000001/../../evil'],
      ['whatsapp', '+22997000001'],
      ['code_whatsapp', '229abc'],
    ]) {
      const r = await save({ [field]: value });
      assert.equal(r.status, 400, `${field} ${value}`);
      assert.match(r.json.message, new RegExp(`^Champ invalide : ${field} \\(`));
    }
    assert.deepEqual(b.store.profile(uid), before);
  });

  test('are kept when they are the networks\' addresses', async () => {
    const links = {
      facebook: 'https://m.facebook.com/afi.houngbo', linkedin: 'https://bj.linkedin.com/in/afi-houngbo',
      instagram: 'https://www.instagram.com/afi.h/', twitter: 'https://x.com/afi_h',
    };
    assert.equal((await save(links)).status, 200);
    const stored = b.store.profile(uid)!;
    for (const [k, v] of Object.entries(links)) assert.equal(stored[k], v);
    assert.equal((await save({ twitter: 'https://twitter.com/afi_h' })).status, 200);
  });
});
