/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { config } from '@/config';
import { CountFavorites } from './count_favorites';
import { Abonnement } from '@/data/abonnement';
import { identity } from '@/platform/identity';
import { campagneJson, projetJson, promoteurJson, userJson } from '@/test/factories';
import { useNodeFetch } from '@/test/node_fetch';
import { resetDeviceStores } from '@/test/store';
import { Campagne } from '@/data/campagne';
import { GetAllCampagnes, STORED_LIST_CURRENT } from './get_all_campagnes';
import { RetrieveAbonnementUser } from './get_abonnement_user';
import { RetrieveUserInfo } from './get_user';
import { SaveTokenUser } from './save_token_user';
import { SaveUser, type SaveUserFields } from './save_user';
import { GetFinancement } from './save_financement';
import { CheckPaiement, type CheckFields } from './check_paiement';

/**
 * `path` has its leading slash, `body` is still form-encoded, and Node gives the header names in
 * lower case.
 */
type Seen = { path: string; body: string; headers: http.IncomingHttpHeaders };
/**
 * What is left out means status 200, UTF-8 JSON and no ETag. A Buffer goes out byte for byte, for
 * answers in another charset.
 */
type Reply = { status?: number; body: string | Buffer; contentType?: string; etag?: string };

let server: http.Server;
let seen: Seen[] = [];
/**
 * Not reset between tests: each test sets it before its first request.
 */
let reply: Reply = { body: '{}' };

beforeAll(async () => {
  useNodeFetch();
  server = http.createServer((req, res) => {
    let body = '';
    // Decodes across chunk borders, so a character split between two chunks stays whole.
    req.setEncoding('utf8');
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded before the answer goes out, so once a load has settled its request is in `seen`.
      seen.push({ path: req.url ?? '', body, headers: req.headers });
      res.writeHead(reply.status ?? 200, { 'Content-Type': reply.contentType ?? 'application/json; charset=utf-8', ...(reply.etag ? { ETag: reply.etag } : {}) });
      res.end(reply.body);
    });
  });
  // Port 0 takes any free port, which can be read only once the server listens, so `requestBase`
  // is set after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  config.requestBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  seen = [];
  await resetDeviceStores();
  identity.currentUser = () => null;
});

/**
 * Lists and profiles are stored in the background, after the load has already settled. Tests wait
 * here before they look at the device store, and before a load that must find the previous write
 * finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('reading requests', () => {
  // Other success statuses count as no answer too: the readers accept 200 alone.
  it.each([201, 203, 204, 206])('yields nothing on a %i, even with a sound list, and stores nothing', async (status) => {
    // A raw marker text: any write of a list would replace it.
    await AsyncStorage.setItem('campagnes', '["kept"]');
    // A 204 carries no body, so none is given for it.
    reply = { status, body: status === 204 ? '' : JSON.stringify({ campagnes: [campagneJson()] }) };
    await expect(GetAllCampagnes.load_campagne('')).resolves.toBeUndefined();
    await settle();
    expect(await AsyncStorage.getItem('campagnes')).toBe('["kept"]');
    reply = { status, body: status === 204 ? '' : JSON.stringify({ code: 200, user: userJson() }) };
    await expect(RetrieveUserInfo.get_user('uid-1')).resolves.toBeUndefined();
    await settle();
    expect(await AsyncStorage.getItem('user')).toBeNull();
  });

  it('yields nothing on a 500 and leaves the stored list untouched', async () => {
    await AsyncStorage.setItem('campagnes', '["kept"]');
    reply = { status: 500, body: 'oops' };
    await expect(GetAllCampagnes.load_campagne('')).resolves.toBeUndefined();
    await settle();
    expect(await AsyncStorage.getItem('campagnes')).toBe('["kept"]');
    expect(seen[0].path).toBe('/get_all_campagnes.php');
    // The empty `id_user` is still sent as a field, and nothing else goes in the form because no
    // validator is stored.
    expect(seen[0].body).toBe('id_user=');
  });

  it('stores a successful list, an empty one as []', async () => {
    reply = { body: JSON.stringify({ campagnes: [campagneJson()] }) };
    const list = await GetAllCampagnes.load_campagne('');
    expect(Array.isArray(list) && list.map((c) => c.projet.nom)).toEqual(['Maïs Solaire']);
    await settle();
    // The device keeps of the promoter only what the screens show.
    expect(JSON.parse((await AsyncStorage.getItem('campagnes'))!)).toEqual([campagneJson({ projet: projetJson({ promoteur: promoteurJson() }) })]);

    // An empty list is a valid answer and replaces the stored campaign, unlike a failed load,
    // which leaves the store as it was.
    reply = { body: JSON.stringify({ campagnes: [] }) };
    await expect(GetAllCampagnes.load_campagne('')).resolves.toEqual([]);
    await settle();
    expect(await AsyncStorage.getItem('campagnes')).toBe('[]');
  });

  it('lets decoding failures reach the caller and stores nothing', async () => {
    reply = { body: 'not json' };
    await expect(GetAllCampagnes.load_campagne('')).rejects.toThrow();
    // One record that cannot be read, here for a numeric `nbr_vue`, fails the whole load rather
    // than being skipped.
    reply = { body: JSON.stringify({ campagnes: [campagneJson({ nbr_vue: 41 })] }) };
    await expect(GetAllCampagnes.load_campagne('')).rejects.toThrow();
    // A missing "campagnes" key is a fault, not an empty list.
    reply = { body: JSON.stringify({ autre: [] }) };
    await expect(GetAllCampagnes.load_campagne('')).rejects.toThrow();
    await settle();
    // `saveCampagnes` is reached only after the whole list has been read, so none of the three
    // failures leaves anything behind.
    expect(await AsyncStorage.getItem('campagnes')).toBeNull();
  });

  describe('the stored list and its validator', () => {
    const LIST = JSON.stringify({ campagnes: [campagneJson({ id: '1' }), campagneJson({ id: '2' })] });
    // The spy calls through and only counts the records built. `readCampagnes` looks
    // `Campagne.fromJson` up at each use, so it picks up the spy.
    const fromJson = jest.spyOn(Campagne, 'fromJson');
    afterAll(() => fromJson.mockRestore());

    /** A 200 with a validator for `id_user`'s list, stored and settled. */
    async function loadedWith(etag: string, id_user = '') {
      reply = { body: LIST, etag };
      expect(Array.isArray(await GetAllCampagnes.load_campagne(id_user))).toBe(true);
      // Without this wait the list could still be in `reading`, and a 304 would then yield that
      // list instead of the symbol.
      await settle();
      // The setup request is dropped, so `seen[0]` is the request under test.
      seen = [];
    }

    // `isNotModified` takes both statuses as "your copy is current", provided the request carried
    // a validator.
    it.each([304, 412])('sends the stored validator back; a %i yields "stored list current" and touches nothing', async (status) => {
      await loadedWith('"v1"');
      expect(JSON.parse((await AsyncStorage.getItem('campagnes_etag'))!)).toEqual({ id_user: '', etag: '"v1"' });
      const stored = await AsyncStorage.getItem('campagnes');
      const setItem = jest.spyOn(AsyncStorage, 'setItem');
      setItem.mockClear();
      // Forgets the records built by the setup load, so the check below counts this load's alone.
      fromJson.mockClear();

      reply = { status, body: '' };
      await expect(GetAllCampagnes.load_campagne('')).resolves.toBe(STORED_LIST_CURRENT);
      await settle();
      expect(seen[0].headers['if-none-match']).toBe('"v1"');
      expect(fromJson).not.toHaveBeenCalled();
      // Neither the list nor its validator is written again.
      expect(setItem).not.toHaveBeenCalled();
      expect(await AsyncStorage.getItem('campagnes')).toBe(stored);
    });

    it('sends no validator for another list, nor after a list stored without one; a 412 then is nothing', async () => {
      // The device now holds the validator of uid-1's list, which must not go along with the
      // request for the public one.
      await loadedWith('"v-own"', 'uid-1');
      reply = { status: 412, body: '' };
      // As no validator was sent, the 412 confirms nothing and falls under "any status but 200":
      // undefined, not the symbol.
      await expect(GetAllCampagnes.load_campagne('')).resolves.toBeUndefined();
      expect(seen[0].headers['if-none-match']).toBeUndefined();

      await loadedWith('"v2"');
      // The same list, now without an ETag. Storing it must also remove "v2", or a later 304 would
      // vouch for a list that validator never named.
      reply = { body: LIST };
      await GetAllCampagnes.load_campagne('');
      await settle();
      expect(await AsyncStorage.getItem('campagnes_etag')).toBeNull();
      seen = [];
      reply = { status: 304, body: '' };
      await expect(GetAllCampagnes.load_campagne('')).resolves.toBeUndefined();
      // With no validator sent, the 304 gives undefined as well.
      expect(seen[0].headers['if-none-match']).toBeUndefined();
    });

    it('reads the backend\'s one-campaign-per-line answer as the same list, and faults in it as in any JSON', async () => {
      // The line break in the name is escaped by `JSON.stringify`, so it does not split the
      // campaign's line.
      const elements = [campagneJson({ id: '1', projet: projetJson({ nom: 'Ligne\nDeux' }) }), campagneJson({ id: '2' })];
      // Builds four lines: the head of 14 bytes, the first campaign with its trailing comma, the
      // second without one, and the closing "]}". The reader strips the comma from each campaign's
      // line except the last.
      reply = { body: `{"campagnes":[${elements.map((e) => `\n${JSON.stringify(e)}`).join(',')}\n]}` };
      const lines = await GetAllCampagnes.load_campagne('');
      reply = { body: JSON.stringify({ campagnes: elements }) };
      const whole = await GetAllCampagnes.load_campagne('');
      // The line-by-line and the whole reading must give equal lists, in the same order.
      expect(lines).toEqual(whole);
      expect(Array.isArray(lines) && lines.map((c) => [c.id, c.projet.nom])).toEqual([['1', 'Ligne\nDeux'], ['2', 'Maïs Solaire']]);

      // Pretty-printed JSON starts like it but is not one campaign per line: read whole.
      reply = { body: JSON.stringify({ campagnes: elements }, null, 1).replace(/^\{\n "campagnes": \[/, '{"campagnes":[') };
      // The first line matches the expected head, but the last one is "}" instead of "]}", so the
      // reader falls back to reading the whole text.
      await expect(GetAllCampagnes.load_campagne('')).resolves.toEqual(whole);
      // The first body has a line that is no JSON: the reader retries the whole text, which throws
      // as well. In the second the line parses, but its record cannot be read, which fails the
      // load directly.
      for (const body of ['{"campagnes":[\n{"id":\n]}', `{"campagnes":[\n${JSON.stringify(campagneJson({ nbr_vue: 41 }))}\n]}`]) {
        reply = { body };
        await expect(GetAllCampagnes.load_campagne('')).rejects.toThrow();
      }
    });
  });

  it('accepts the profile only for the JSON number 200', async () => {
    // The text "200" is not the number 200: `get_user` compares strictly, without conversion.
    reply = { body: JSON.stringify({ code: '200', user: userJson() }) };
    await expect(RetrieveUserInfo.get_user('uid-1')).resolves.toBeUndefined();
    reply = { body: JSON.stringify({ code: 404 }) };
    await expect(RetrieveUserInfo.get_user('uid-1')).resolves.toBeUndefined();
    await settle();
    // Neither refused profile was stored, since the write comes after the check of the code.
    expect(await AsyncStorage.getItem('user')).toBeNull();

    reply = { body: JSON.stringify({ code: 200, user: userJson() }) };
    const user = await RetrieveUserInfo.get_user('uid-1');
    expect(user?.nom).toBe('Adjovi');
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem('user'))!).id).toBe('uid-1');
  });

  // The price keeps its type, text or number; null and an object are given as undefined, while the
  // answer itself still counts as "none".
  it.each([
    [{ code: 300, cout: '10000' }, '10000'],
    [{ code: 300, cout: 10000 }, 10000],
    [{ code: 300, cout: null }, undefined],
    [{ code: 300, cout: { montant: '10000' } }, undefined],
  ])('gives none, with the price as sent if it is a text or a number, for code 300 (%j)', async (answer, cout) => {
    reply = { body: JSON.stringify(answer) };
    await expect(RetrieveAbonnementUser.getAbonnementUser('uid-1')).resolves.toEqual({ kind: 'none', cout });
  });

  it('gives unanswered for a status other than 200', async () => {
    // The body would mean "no subscription" on a 200. On a 500 it must not be believed, so the
    // outcome stays apart from "none".
    reply = { status: 500, body: JSON.stringify({ code: 300, cout: '10000' }) };
    await expect(RetrieveAbonnementUser.getAbonnementUser('uid-1')).resolves.toEqual({ kind: 'unanswered' });
  });

  it('gives a subscription record for code 200, and fails without one', async () => {
    reply = { body: JSON.stringify({ code: 200, abonnement: { id: '1', date_expiration: '2027-01-01 00:00:00' } }) };
    const answer = await RetrieveAbonnementUser.getAbonnementUser('uid-1');
    expect(answer.kind === 'abonnement' && answer.abonnement).toBeInstanceOf(Abonnement);
    // Code 200 promises a record, so its absence is an error for the caller and not "none".
    reply = { body: JSON.stringify({ code: 200 }) };
    await expect(RetrieveAbonnementUser.getAbonnementUser('uid-1')).rejects.toThrow();
  });

  // The same profile is sent in two encodings: "é" is the two bytes C3 A9 in UTF-8 and the single
  // byte E9 in Latin-1.
  const profile = JSON.stringify({ code: 200, user: { id: 'uid-1', nom: 'Dégbé' } });
  // A content type without a charset is read as ISO-8859-1. The last row pins that down: UTF-8
  // bytes sent without a charset come out as "Ã©" for each "é".
  it.each([
    ['application/json; charset=utf-8', Buffer.from(profile, 'utf8'), 'Dégbé'],
    ['application/json', Buffer.from(profile, 'latin1'), 'Dégbé'],
    ['application/json; charset=ISO-8859-1', Buffer.from(profile, 'latin1'), 'Dégbé'],
    ['application/json', Buffer.from(profile, 'utf8'), 'DÃ©gbÃ©'],
  ])('decodes the answer with the charset it names (%s)', async (contentType, body, nom) => {
    reply = { body, contentType };
    expect((await RetrieveUserInfo.get_user('uid-1'))?.nom).toBe(nom);
  });
});

describe('form and headers', () => {
  it('form-encodes the fields in order, escaping spaces, "&" and accents', async () => {
    reply = { body: '' };
    const fields: SaveUserFields = {
      id: 'uid-1', nom: 'N’Diaye & Fils', prenom: 'Aïcha Marie', date_naissance: '12/04/1990', telephone: '97000001',
      mail: 'a@b.test', pays: 'Bénin', ville: 'Porto-Novo', biographie: 'a=b+c', facebook: '', twitter: '', instagram: '',
      whatsapp: '96000002', linkedin: '', passport: '', image: '', code_whatsapp: '+225', code_telephone: '+229', type_operation: 'save',
    };
    await expect(SaveUser.save_update(fields)).resolves.toBe(true);
    const { body, headers } = seen[0];
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Compares the keys as arrays, which checks their order; the comparison of objects below
    // ignores order and checks the values.
    expect([...new URLSearchParams(body).keys()]).toEqual(Object.keys(fields));
    expect(Object.fromEntries(new URLSearchParams(body))).toEqual(fields);
    // The curly apostrophe becomes its three UTF-8 bytes, the space a plus sign, and the "&" is
    // escaped so that it does not end the field.
    expect(body).toContain('nom=N%E2%80%99Diaye+%26+Fils');
    expect(body).toContain('pays=B%C3%A9nin');
    // A literal plus must travel as %2B, because a bare one is read back as a space.
    expect(body).toContain('biographie=a%3Db%2Bc');
    // The "&" at the end shows that the value stops there: the number is sent without its country
    // code, which has a field of its own.
    expect(body).toContain('telephone=97000001&');
    expect(body).toContain('whatsapp=96000002&');
    expect(body).toContain('code_whatsapp=%2B225&code_telephone=%2B229&');
  });

  it('sends the bearer token only while a user is signed in', async () => {
    reply = { body: '' };
    await SaveTokenUser.saveTokenUser('uid-1', 't');
    // With no current user, `postFormRaw` does not even ask for a token.
    expect(seen[0].headers.authorization).toBeUndefined();

    identity.currentUser = () => ({ uid: 'uid-1', email: null, phoneNumber: null });
    identity.getIdToken = async () => 'id-token-1';
    await SaveTokenUser.saveTokenUser('uid-1', 't');
    expect(seen[1].headers.authorization).toBe('Bearer id-token-1');
    // The token travels in the header alone; the form is the same as without a user.
    expect(seen[1].body).toBe('id_user=uid-1&token=t');
  });
});

describe('writing requests', () => {
  it('are true only on 200', async () => {
    reply = { status: 200, body: 'ignored' };
    // The arguments come in another order than the form fields: the price of a share first, the
    // total fourth, the number of shares fifth. Here 3 shares at 10000 make 30000.
    await expect(GetFinancement.saveFinancement('10000', 'c1', 'uid-1', '30000', '3', 'Investissement')).resolves.toBe(true);
    expect(seen[0].body).toBe('id_investisseur=uid-1&id_campagne=c1&type=Investissement&nbr_part=3&cout_part=10000&montant=30000');
    // Even another success status counts as a failed write.
    reply = { status: 201, body: '' };
    await expect(SaveTokenUser.saveTokenUser('uid-1', 't')).resolves.toBe(false);
  });

  it('are false, not an error, without a network', async () => {
    const base = config.requestBase;
    // Relies on nothing listening at this local port, so the connection is refused at once.
    config.requestBase = 'http://127.0.0.1:9/';
    try {
      // A writing request turns the failure into false, whereas the count, a reading request, lets
      // it reach its caller.
      await expect(SaveTokenUser.saveTokenUser('uid-1', 't')).resolves.toBe(false);
      await expect(CountFavorites.count('c1')).rejects.toThrow();
    } finally {
      // The base address is shared by the tests that follow, so it is put back even when an
      // expectation fails.
      config.requestBase = base;
    }
  });
});

describe('the check before a checkout', () => {
  // A gift has no shares: their number and price are empty texts, yet both fields are still sent.
  const gift: CheckFields = { id_user: 'uid-1', type: 'Don', id_campagne: 'c1', nbr_part: '', cout_part: '', montant: '5000' };

  it('posts the purchase in order with the bearer token, and is ok on 200', async () => {
    identity.currentUser = () => ({ uid: 'uid-1', email: null, phoneNumber: null });
    identity.getIdToken = async () => 'id-token-1';
    reply = { status: 200, body: JSON.stringify({ code: 200, message: 'OK' }) };
    await expect(CheckPaiement.check(gift)).resolves.toEqual({ status: 'ok' });
    // A partial match, as the recorded request also holds the headers.
    expect(seen[0]).toMatchObject({ path: '/check_paiement.php', body: 'id_user=uid-1&type=Don&id_campagne=c1&nbr_part=&cout_part=&montant=5000' });
    expect(seen[0].headers.authorization).toBe('Bearer id-token-1');
  });

  // A refusal comes with the backend's own message, given on unchanged. An HTML error page, or a
  // 404 whose JSON has no message, says nothing about the purchase and counts as unreachable.
  it.each([
    [409, JSON.stringify({ code: 409, message: 'La campagne est terminée' }), { status: 'refused', message: 'La campagne est terminée' }],
    [403, JSON.stringify({ code: 403, message: 'Réservé aux abonnés : aucun abonnement en cours' }), { status: 'refused', message: 'Réservé aux abonnés : aucun abonnement en cours' }],
    [502, '<html>Bad Gateway</html>', { status: 'unreachable' }],
    [404, JSON.stringify({ code: 404 }), { status: 'unreachable' }],
  ])('a %i: %s', async (status, body, outcome) => {
    reply = { status, body };
    await expect(CheckPaiement.check(gift)).resolves.toEqual(outcome);
  });

  // Without a connection the check still resolves, so a caller tells the outcomes apart by
  // `status` and needs no catch for this case.
  it('is unreachable, not an error, without a network', async () => {
    const base = config.requestBase;
    config.requestBase = 'http://127.0.0.1:9/';
    try {
      await expect(CheckPaiement.check(gift)).resolves.toEqual({ status: 'unreachable' });
    } finally {
      // Restored whatever the outcome, so no later request goes to the dead port.
      config.requestBase = base;
    }
  });
});
