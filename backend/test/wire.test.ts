/*
 * Calls the endpoints of one running backend over HTTP and compares the JSON they return with key
 * lists written out by hand. The helpers do the repeated work: one walks any value and requires
 * text or null at its leaves, and the other checks a whole campaign with everything nested in it,
 * then hands it to the first. The tests share a backend started once and rely on its seeded data,
 * such as the Agrisol campaign, whose nested lists are known to be filled. Some checks search the
 * raw response text instead of the parsed JSON, because parsing hides how characters were sent and
 * text is simpler to search at any depth.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CAMPAGNES, DEMO_ACCOUNTS, SEED_FACTS } from '../src/dev/seed-data.ts';
import { APP_ORIGIN, post, startTestBackend, tokenFor, type TestBackend } from './helpers.ts';

// The keys the app's readers expect, in their declaration order, written out here
// on purpose rather than imported: a slip in the backend's own lists must show.
const CAMPAGNE = ['id', 'id_projet', 'id_user', 'date_enregistrement', 'date_debut', 'duree', 'date_fin', 'montant_demande', 'montant_collecte', 'nbr_total_action', 'nbr_action_pris', 'valeur_action', 'nbr_max_investisseur', 'recompense_investisseurs', 'nbr_investisseur_acquis', 'motif_campagne', 'nbr_vue', 'nbr_jour_restant', 'projet', 'actualites'];
/**
 * The last four keys hold nested values: two lists, then two objects that are checked against
 * STARTUP and PROMOTEUR.
 */
const PROJET = ['id', 'id_promoteur', 'secteur', 'id_startup', 'nom', 'problematique', 'innovation', 'business_model', 'presentation_concurence', 'sources_usuelles_finacement', 'motivation_priorite_financement', 'impact', 'facebook', 'twitter', 'linkedin', 'instagram', 'site_web', 'parcours', 'recompenses', 'description', 'cout', 'possession', 'date_enregistrement', 'url_logo', 'url_photo_couverture', 'apercu', 'medias', 'membre_equipe', 'startup', 'promoteur'];
const STARTUP = ['id', 'id_promoteur', 'id_secteur_activite', 'nom', 'vision', 'description', 'url_logo', 'annee_creation', 'statut_juridique', 'rccm', 'etape_developpement', 'capital', 'adresse', 'ville', 'pays', 'tags', 'nbr_employes', 'ca_an_moins_2', 'ca_an_moins_1', 'ca_an', 'ca_an_plus_un', 'nbr_clients_an_moins_2', 'nbr_clients_an_moins_1', 'nbr_clients_an', 'nbr_clients_an_plus_1', 'date_enregistrement', 'mail', 'site_web', 'facebook', 'twitter', 'instagram', 'linkedin'];
/**
 * The full profile, expected only in the answer to a user's own profile request. PROMOTEUR is a
 * subset of these keys, in the same relative order, without papers, birth date, phone or e-mail.
 */
const USER = ['id', 'nom', 'prenom', 'date_naissance', 'telephone', 'mail', 'pays', 'ville', 'whatsapp', 'code_telephone', 'code_whatsapp', 'cni', 'passport', 'date_enregistrement', 'date_update', 'is_activer', 'biographie', 'linkedin', 'facebook', 'twitter', 'instagram', 'lien_pp'];
// A promoter, as campaigns carry one to anyone: only what the app shows of that person.
const PROMOTEUR = ['nom', 'prenom', 'whatsapp', 'code_whatsapp', 'biographie', 'linkedin', 'facebook', 'twitter', 'instagram', 'lien_pp'];
const ACTUALITE = ['id', 'id_user', 'id_campagne', 'titre', 'message', 'lien_image', 'date_enregistrement'];
const MEDIA = ['id', 'id_projet', 'titre_media', 'type_media', 'lien_media'];
const MEMBRE = ['id', 'id_porteur', 'id_secteur', 'id_startup', 'nom', 'prenom', 'competence', 'poste', 'biographie', 'lien_pp'];
const ABONNEMENT = ['id', 'id_user', 'montant', 'date_enregistrement', 'motif', 'date_expiration', 'cout'];
/**
 * The last key holds a complete campaign, checked with the same helper as the campaign list.
 */
const INVESTISSEMENT = ['id', 'id_investisseur', 'id_campagne', 'type', 'nbr_part', 'cout_part', 'montant', 'date_enregistrement', 'campagne'];
const NOTIFICATION = ['id', 'id_user', 'titre', 'message', 'date'];

/** Every scalar below the top level must be a JSON string or null. */
function assertScalarsAreText(value: unknown, where: string): void {
  // Builds a path while descending, so a failure names the exact spot: a numeric id in the first
  // campaign is reported as "campagnes[0].id is 5". Null has to be excluded before the object
  // branch because typeof null is also "object".
  if (Array.isArray(value)) value.forEach((v, i) => assertScalarsAreText(v, `${where}[${i}]`));
  else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) assertScalarsAreText(v, `${where}.${k}`);
  } else if (value !== null) assert.equal(typeof value, 'string', `${where} is ${JSON.stringify(value)}`);
}

/**
 * Comparing Object.keys as arrays makes the order of the keys count as well as their names, so a
 * missing, extra or moved key fails. JSON.parse keeps the order in which such keys were sent.
 */
function assertCampagne(c: any, where: string): void {
  assert.deepEqual(Object.keys(c), CAMPAGNE, where);
  assert.deepEqual(Object.keys(c.projet), PROJET, `${where}.projet`);
  assert.deepEqual(Object.keys(c.projet.startup), STARTUP, `${where}.projet.startup`);
  assert.deepEqual(Object.keys(c.projet.promoteur), PROMOTEUR, `${where}.projet.promoteur`);
  // The lists are checked to be arrays before they are looped over. An empty one passes without
  // any item being checked, so a test that wants the items covered must use a campaign that has
  // some.
  assert.ok(Array.isArray(c.actualites) && Array.isArray(c.projet.medias) && Array.isArray(c.projet.membre_equipe), where);
  for (const a of c.actualites) assert.deepEqual(Object.keys(a), ACTUALITE, `${where}.actualites`);
  for (const m of c.projet.medias) assert.deepEqual(Object.keys(m), MEDIA, `${where}.medias`);
  for (const m of c.projet.membre_equipe) assert.deepEqual(Object.keys(m), MEMBRE, `${where}.membre_equipe`);
  // Runs on the whole campaign, so the nested objects need no call of their own.
  assertScalarsAreText(c, where);
}

describe('wire format', () => {
  let b: TestBackend;
  const investisseur = DEMO_ACCOUNTS.investisseur.uid;
  const membre = DEMO_ACCOUNTS.membre.uid;
  before(async () => {
    b = await startTestBackend();
  });
  // Returning the promise makes the runner wait until the backend is closed.
  after(() => b.close());

  test('every endpoint answers JSON in UTF-8 with an open CORS header', async () => {
    // The optional third element is the user to sign in as. Entries without it are called with no
    // token, which shows that those endpoints answer anyone.
    const calls: [string, Record<string, string>, string?][] = [
      ['get_all_campagnes.php', { id_user: '' }],
      ['get_actualites_of_campagne.php', { id_campagne: String(CAMPAGNES.agrisol) }],
      ['get_all_user_infos.php', { id: investisseur }, investisseur],
      ['get_abonnement_user.php', { id_user: investisseur }, investisseur],
      ['get_investissements_user.php', { id_user: investisseur }, investisseur],
      ['get_all_notifications.php', { id_user: investisseur }, investisseur],
      ['save_token_user.php', { id_user: investisseur, token: 'tok' }, investisseur],
      ['inc_nbr_vue_campagne.php', { id: String(CAMPAGNES.agrisol) }],
    ];
    for (const [endpoint, fields, uid] of calls) {
      const r = await post(b.url, endpoint, fields, uid && tokenFor(uid));
      assert.equal(r.status, 200, `${endpoint}: ${r.text}`);
      // The exact header is compared, so leaving out the charset would fail even if the body were
      // correct.
      assert.equal(r.headers.get('content-type'), 'application/json; charset=utf-8', endpoint);
      assert.equal(r.headers.get('access-control-allow-origin'), APP_ORIGIN, endpoint);
      assert.notEqual(r.json, undefined, endpoint);
    }
  });

  test('the campaign list nests project, start-up, promoter, media, team and news as the app reads them', async () => {
    const r = await post(b.url, 'get_all_campagnes.php', { id_user: '' });
    assert.ok(r.json.campagnes.length >= 8);
    // Every campaign is checked and not just one, since optional values may be filled in
    // differently from row to row.
    r.json.campagnes.forEach((c: any, i: number) => assertCampagne(c, `campagnes[${i}]`));
    const agrisol = r.json.campagnes.find((c: any) => c.id === String(CAMPAGNES.agrisol));
    // Without this, empty lists would pass the shape check and the media, team and news keys might
    // never be compared.
    assert.ok(agrisol.actualites.length > 0 && agrisol.projet.medias.length > 0 && agrisol.projet.membre_equipe.length > 0);
    // Searched in the raw text because an escaped accent would look the same once the JSON is
    // parsed.
    assert.ok(r.text.includes('"Vidéo"'), 'accents are sent as UTF-8 text, not escaped away');
  });

  test("campaigns carry none of a promoter's identity papers, birth date, phone or e-mail", async () => {
    const list = await post(b.url, 'get_all_campagnes.php', { id_user: '' });
    // Investments carry campaigns too, so the promoter's details could come out by this second way
    // and are searched for there as well.
    const inv = await post(b.url, 'get_investissements_user.php', { id_user: investisseur }, tokenFor(investisseur));
    const agrisol = list.json.campagnes.find((c: any) => c.id === String(CAMPAGNES.agrisol));
    // The seeded promoter of this campaign has every one of them filled in.
    assert.equal(agrisol.projet.promoteur.nom, 'Traoré');
    // The public WhatsApp number has the same digits as the private phone but with spaces between
    // them, so the unspaced number searched for below does not match it.
    assert.equal(agrisol.projet.promoteur.whatsapp, '07 07 00 00 03 ');
    for (const [what, text] of [['campaign list', list.text], ['investments', inv.text]]) {
      // Both values and quoted key names are searched for, so a forbidden key is caught even when
      // its value is null. The key "mail" is not in the list because a start-up rightly has one.
      for (const personal of ['CI-2017-003391', '20AB33917', '1990-01-27', '0707000003', DEMO_ACCOUNTS.entrepreneur.email, '"cni"', '"passport"', '"date_naissance"']) {
        assert.ok(!text.includes(personal), `${what} holds ${personal}`);
      }
    }
  });

  test('a user id in the campaign list gives only the campaigns that user published', async () => {
    const uid = DEMO_ACCOUNTS.entrepreneur.uid;
    const r = await post(b.url, 'get_all_campagnes.php', { id_user: uid }, tokenFor(uid));
    // Both sides use the default sort, which compares numbers as text and would put 10 before 9.
    // That does no harm, as the two lists are ordered alike. The seed list is copied first because
    // sort changes an array in place.
    assert.deepEqual(r.json.campagnes.map((c: any) => Number(c.id)).sort(), [...SEED_FACTS.entrepreneurCampagnes].sort());
    assert.ok(r.json.campagnes.every((c: any) => c.id_user === uid));
    const none = await post(b.url, 'get_all_campagnes.php', { id_user: membre }, tokenFor(membre));
    // A user who has published nothing gets an empty list, not an error or the full list.
    assert.deepEqual(none.json, { campagnes: [] });
  });

  test('profile: code 200 with the user, or code 404 for a signed-in user without a profile', async () => {
    const found = await post(b.url, 'get_all_user_infos.php', { id: investisseur }, tokenFor(investisseur));
    assert.equal(found.json.code, 200);
    assert.deepEqual(Object.keys(found.json.user), USER);
    assertScalarsAreText(found.json.user, 'user');
    assert.equal(found.json.user.mail, DEMO_ACCOUNTS.investisseur.email);

    // The token and the requested id name the same user, so access is allowed and the missing
    // profile is the one thing out of the ordinary.
    const missing = await post(b.url, 'get_all_user_infos.php', { id: 'uid-nouveau' }, tokenFor('uid-nouveau'));
    // The HTTP status stays 200 and the 404 is a field inside the JSON, so a reader must look at
    // the code and not only at the status.
    assert.equal(missing.status, 200);
    assert.equal(missing.json.code, 404);
    assert.equal(missing.json.user, undefined);
  });

  test('subscription: code 200 with the current one, or code 300 with the price as text', async () => {
    const current = await post(b.url, 'get_abonnement_user.php', { id_user: investisseur }, tokenFor(investisseur));
    assert.equal(current.json.code, 200);
    assert.deepEqual(Object.keys(current.json.abonnement), ABONNEMENT);
    assertScalarsAreText(current.json.abonnement, 'abonnement');

    // The entrepreneur's only subscription has run out: that counts as none.
    for (const uid of [membre, DEMO_ACCOUNTS.entrepreneur.uid]) {
      const none = await post(b.url, 'get_abonnement_user.php', { id_user: uid }, tokenFor(uid));
      // The whole body is compared, so an expired subscription sent along with the price would
      // fail. The price is the text '10000', not a number.
      assert.deepEqual(none.json, { code: 300, cout: '10000' }, uid);
    }
  });

  test('investments carry the whole campaign; notifications carry id_user', async () => {
    const inv = await post(b.url, 'get_investissements_user.php', { id_user: investisseur }, tokenFor(investisseur));
    // The exact number comes from the seeded data, so adding an investment for this user to the
    // seed means changing it here.
    assert.equal(inv.json.investissements.length, 2);
    for (const i of inv.json.investissements) {
      assert.deepEqual(Object.keys(i), INVESTISSEMENT);
      assertCampagne(i.campagne, 'investissement.campagne');
      // The id stands both on the investment and in the nested campaign. Comparing them shows that
      // the right campaign was attached.
      assert.equal(i.id_campagne, i.campagne.id);
    }
    const notes = await post(b.url, 'get_all_notifications.php', { id_user: investisseur }, tokenFor(investisseur));
    assert.ok(notes.json.notifications.length >= 5);
    for (const n of notes.json.notifications) {
      assert.deepEqual(Object.keys(n), NOTIFICATION);
      // Checked on each row, so another user's notification in the list would fail the test.
      assert.equal(n.id_user, investisseur);
    }
    assertScalarsAreText(notes.json, 'notifications');
  });

  test('news of one campaign, in the same shape as nested in the list', async () => {
    const r = await post(b.url, 'get_actualites_of_campagne.php', { id_campagne: String(CAMPAGNES.agrisol) });
    const list = await post(b.url, 'get_all_campagnes.php', { id_user: '' });
    const nested = list.json.campagnes.find((c: any) => c.id === String(CAMPAGNES.agrisol)).actualites;
    // A deep comparison covers values and the order of the news items, so the two endpoints must
    // sort them in the same way.
    assert.deepEqual(r.json.actualites, nested);
    const empty = await post(b.url, 'get_actualites_of_campagne.php', { id_campagne: String(SEED_FACTS.withoutNews) });
    // A campaign without news still gives an array, so a reader can loop over it without testing
    // for null.
    assert.deepEqual(empty.json, { actualites: [] });
  });

  test('answers a CORS preflight that asks for the Authorization header', async () => {
    // The preflight is written by hand because fetch in Node does not send one by itself as a
    // browser does.
    const r = await fetch(`${b.url}/save_financement.php`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    // Browsers accept any 2xx status for a preflight, so the test does not insist on one of these
    // two.
    assert.ok(r.status === 204 || r.status === 200);
    assert.equal(r.headers.get('access-control-allow-origin'), APP_ORIGIN);
    // Header names are case-insensitive, hence the i flag, while the method below is matched in
    // capitals. The empty default turns a missing header into an ordinary failed match.
    assert.match(r.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    assert.match(r.headers.get('access-control-allow-methods') ?? '', /POST/);
  });
});
