/*
 * Drives `load_campagne` against a fetch double that holds each request open until the test
 * answers it, so overlapping loads can be staged step by step. A test starts a load, waits with
 * `sent(n)`, inspects `calls[n - 1]`, settles its `answer` and only then awaits the load; awaiting
 * first would hang. The device stores and `calls` are renewed before each test, but the maps of
 * loads under way live in the module under test and are not. A request left unanswered would
 * therefore be shared by a later test's load of the same `id_user`.
 */
import { Platform } from 'react-native';

import { Preferences } from '@/data/preferences';
import { identity } from '@/platform/identity';
import { HomeState } from '@/campaigns/home_state';
import { campagne, campagneJson, projetJson } from '@/test/factories';
import { deferred, type Deferred } from '@/test/deferred';
import { resetDeviceStores } from '@/test/store';
import { GetAllCampagnes, STORED_LIST_CURRENT } from './get_all_campagnes';
import { IF_NONE_MATCH_FIELD } from './http';

/** One request as the fetch double saw it, answered when the test says so. */
type Call = { url: string; headers: Record<string, string>; form: URLSearchParams; answer: Deferred<Response> };

let calls: Call[] = [];
/**
 * Taken when the module loads, before `beforeEach` puts the double in place.
 */
const realFetch = global.fetch;

/**
 * Carries just what `postFormRaw` reads of a response: the status, `headers.get` and
 * `arrayBuffer`.
 */
function response(status: number, body = '', etag?: string): Response {
  const bytes = new TextEncoder().encode(body);
  // Without an `etag` argument the key is absent and `get` returns null, so the list counts as one
  // without a validator.
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', ...(etag ? { etag } : {}) };
  return { status, headers: { get: (name: string) => headers[name.toLowerCase()] ?? null }, arrayBuffer: async () => bytes.buffer } as unknown as Response;
}

/**
 * The JSON stands on one line, so `readCampagnes` finds no line break at index 14 and reads it
 * whole.
 */
const listOf = (...ids: string[]) => JSON.stringify({ campagnes: ids.map((id) => campagneJson({ id })) });
/**
 * Anything but a list (undefined, the symbol) passes through, so a failed comparison shows what
 * the load really gave.
 */
const ids = (list: unknown) => (Array.isArray(list) ? list.map((c: { id: string }) => c.id) : list);

/** Until `n` requests have been sent (or a while has passed, for the checks that none more was). */
async function sent(n: number): Promise<void> {
  // Gives up quietly after 100 turns of 2 ms. A caller that wants to prove no further request was
  // sent asks for one too many, then checks the length of `calls`.
  for (let i = 0; i < 100 && calls.length < n; i++) await new Promise((resolve) => setTimeout(resolve, 2));
}

/** The validator a request carried, wherever it put it. */
const validatorOf = (call: Call) => call.headers['If-None-Match'] ?? call.form.get(IF_NONE_MATCH_FIELD) ?? undefined;

beforeEach(async () => {
  calls = [];
  await resetDeviceStores();
  identity.currentUser = () => null;
  global.fetch = jest.fn((url: string, init: { headers: Record<string, string>; body: string }) => {
    const answer = deferred<Response>();
    // The body is parsed back from its encoded form, so tests compare decoded field values; the
    // index in `calls` is the order of sending.
    calls.push({ url, headers: init.headers, form: new URLSearchParams(init.body), answer });
    return answer.promise;
  }) as unknown as typeof fetch;
});

afterEach(() => {
  // The double was assigned directly, not spied, so `restoreAllMocks` would not bring the real
  // fetch back.
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

describe('where the validator travels', () => {
  it.each([
    { os: 'ios', header: '"v1"', field: null },
    { os: 'android', header: '"v1"', field: null },
    // A conditional header would cost a page a preflight before every load.
    { os: 'web', header: undefined, field: '"v1"' },
  ] as const)('$os: header $header, form field $field; a 304 either way means the stored list is current', async ({ os, header, field }) => {
    // `holding` reads `Platform.OS` at each request, so replacing it before the load is enough;
    // `restoreAllMocks` puts it back.
    jest.replaceProperty(Platform, 'OS', os);
    // The validator is stored for the empty `id_user`, the same as the load's; for another user it
    // would not be sent.
    await Preferences.saveCampagnes([campagne(campagneJson({ id: '1' }))], { id_user: '', etag: '"v1"' });

    const load = GetAllCampagnes.load_campagne('');
    await sent(1);
    expect(calls[0].headers['If-None-Match']).toBe(header);
    // An absent form field reads as null and an absent header as undefined, hence the two kinds of
    // "nothing" in the table.
    expect(calls[0].form.get(IF_NONE_MATCH_FIELD)).toBe(field);
    expect(calls[0].form.get('id_user')).toBe('');
    calls[0].answer.resolve(response(304));
    await expect(load).resolves.toBe(STORED_LIST_CURRENT);
  });

  it('sends the identity token only with a list that names a user', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // A user is signed in for both loads, so a missing token can only come from the empty
    // `id_user`.
    identity.currentUser = () => ({ uid: 'uid-1', email: null, phoneNumber: null });
    identity.getIdToken = async () => 'id-token-1';

    const own = GetAllCampagnes.load_campagne('uid-1');
    const all = GetAllCampagnes.load_campagne('');
    await sent(2);
    // Keyed by user rather than by position, because the load that waits for a token may be sent
    // after the other.
    const byUser = Object.fromEntries(calls.map((call) => [call.form.get('id_user'), call.headers.Authorization]));
    expect(byUser).toEqual({ 'uid-1': 'Bearer id-token-1', '': undefined });
    for (const call of calls) call.answer.resolve(response(200, listOf('1')));
    await Promise.all([own, all]);
  });
});

describe('overlapping loads of the same list', () => {
  it('share the answer still awaited: the list is downloaded once, and the next load sends its validator', async () => {
    const first = GetAllCampagnes.load_campagne('');
    const second = GetAllCampagnes.load_campagne('');
    // Waits its full time, as the second load adds no request.
    await sent(2);
    // The second load found the first one's promise in `asking` and returned it.
    expect(calls).toHaveLength(1);
    // Another user's list is another request.
    const own = GetAllCampagnes.load_campagne('uid-1');
    await sent(2);
    expect(calls.map((call) => call.form.get('id_user'))).toEqual(['', 'uid-1']);

    calls[0].answer.resolve(response(200, listOf('1', '2'), '"v1"'));
    expect(ids(await first)).toEqual(['1', '2']);
    // Both calls returned one promise, so this is the very same array, not an equal copy.
    expect(await second).toBe(await first);
    // A status other than 200 gives undefined and stores nothing, so the public list's validator
    // stays in place for the load below.
    calls[1].answer.resolve(response(500));
    await expect(own).resolves.toBeUndefined();

    // Lets the background write end and release its entry in `reading`. Before that, a 304 would
    // yield the list itself instead of `STORED_LIST_CURRENT`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const later = GetAllCampagnes.load_campagne('');
    await sent(3);
    expect(validatorOf(calls[2])).toBe('"v1"');
    calls[2].answer.resolve(response(304));
    await expect(later).resolves.toBe(STORED_LIST_CURRENT);
  });

  it('a failed request fails every load that shared it, and the next load asks again', async () => {
    const first = GetAllCampagnes.load_campagne('');
    const second = GetAllCampagnes.load_campagne('');
    await sent(1);
    // `loadCampagnes` calls `answered` in a finally block, so the entry in `asking` goes on
    // failure too. Otherwise the third load would be handed this same rejected promise.
    calls[0].answer.reject(new TypeError('Network request failed'));
    await expect(first).rejects.toThrow('Network request failed');
    await expect(second).rejects.toThrow('Network request failed');

    const third = GetAllCampagnes.load_campagne('');
    await sent(2);
    expect(calls).toHaveLength(2);
    calls[1].answer.resolve(response(200, listOf('3')));
    expect(ids(await third)).toEqual(['3']);
  });

  /** The first list answered 200 with "v1", its store write held until `storing` settles. */
  async function firstBeingStored() {
    const storing = deferred<void>();
    // Bound before the spy goes in, so that the held call ends in the real write. Only one call is
    // held; later saves go straight through.
    const save = Preferences.saveCampagnes.bind(Preferences);
    jest.spyOn(Preferences, 'saveCampagnes').mockImplementationOnce(async (...args) => {
      await storing.promise;
      return save(...args);
    });
    const first = GetAllCampagnes.load_campagne('');
    await sent(1);
    calls[0].answer.resolve(response(200, listOf('1', '2'), '"v1"'));
    // The load settles although its write is held, because storing runs in the background.
    const list = await first;
    // Nothing is stored yet, so a validator sent from here on can only come from the `reading`
    // map.
    expect(await Preferences.getCampagnesValidator()).toBeUndefined();
    return { list, storing };
  }

  it('while a list is still being stored, a load sends its validator, and a 304 yields that list', async () => {
    const { list, storing } = await firstBeingStored();
    const second = GetAllCampagnes.load_campagne('');
    await sent(2);
    expect(validatorOf(calls[1])).toBe('"v1"');
    calls[1].answer.resolve(response(304));
    // The 304 answers the validator of the list being read, so the load gives that list's own
    // promise, hence the same array. The symbol would be wrong here: the device does not hold the
    // list yet.
    await expect(second).resolves.toBe(list);

    // Once stored, the stored validator is sent as usual.
    storing.resolve();
    // Time for the write and the release after it; from then on a 304 means the stored list again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await Preferences.getCampagnesValidator()).toEqual({ id_user: '', etag: '"v1"' });
    const third = GetAllCampagnes.load_campagne('');
    await sent(3);
    expect(validatorOf(calls[2])).toBe('"v1"');
    calls[2].answer.resolve(response(304));
    await expect(third).resolves.toBe(STORED_LIST_CURRENT);
  });

  it('while a list is still being stored, a changed list answered to its validator is read as any', async () => {
    const { storing } = await firstBeingStored();
    const second = GetAllCampagnes.load_campagne('');
    await sent(2);
    expect(validatorOf(calls[1])).toBe('"v1"');
    // The new list takes the place of "v1" in `reading`. When the first write ends, its release
    // removes an entry only if it is still its own, so it cannot drop a newer one.
    calls[1].answer.resolve(response(200, listOf('9'), '"v2"'));
    expect(ids(await second)).toEqual(['9']);
    // Lets the held write finish, so it does not stay pending after the test.
    storing.resolve();
  });

  it('on the home screen: keystrokes while the first list is awaited download it once, and the newest search stays shown', async () => {
    // The ids follow the positions: c0 Zephyr, c1 Quokka, c2 Zebu. Of these, the search "zeb" is
    // expected to leave c2 alone.
    const stored = ['Zephyr', 'Quokka', 'Zebu'].map((nom, i) => campagne(campagneJson({ id: `c${i}`, projet: projetJson({ nom }) })));
    // Stored without a validator, so the first request is answered with a full list.
    await Preferences.saveCampagnes(stored);
    // The spy still calls through: `loads` counts the loads started, `calls` the requests that
    // really went out.
    const loads = jest.spyOn(GetAllCampagnes, 'load_campagne');
    const state = new HomeState();
    await state.load_campagnes();
    state.searchChanged('z');
    state.searchChanged('ze');
    state.searchChanged('zeb');
    // The first load's and each keystroke's background load have started.
    for (let i = 0; i < 400 && loads.mock.calls.length < 4; i++) await new Promise((resolve) => setTimeout(resolve, 5));
    // One load from `load_campagnes` and three from the keystrokes, all waiting on a single
    // request.
    expect(loads).toHaveBeenCalledTimes(4);
    expect(calls).toHaveLength(1);
    expect(state.view.get().lists.displayed?.map((c) => c.id)).toEqual(['c2']);

    calls[0].answer.resolve(response(200, listOf('c0', 'c1', 'c2', 'c3'), '"v1"'));
    // Leaves time to read, store and release the list, so that the next load asks anew with "v1".
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls).toHaveLength(1);
    // The backend's whole list is held, the search's results stay on screen until the next drawing.
    expect(state.displayed?.map((c) => c.id)).toEqual(['c0', 'c1', 'c2', 'c3']);
    expect(state.view.get().lists.displayed?.map((c) => c.id)).toEqual(['c2']);

    // The 30-second refresh and a later keystroke each still send their own request, with the validator.
    const refresh = state.load_campagne_online(false);
    await sent(2);
    expect(validatorOf(calls[1])).toBe('"v1"');
    calls[1].answer.resolve(response(304));
    await refresh;
    // The search now runs over the stored backend list.
    state.searchChanged('c3');
    for (let i = 0; i < 400 && calls.length < 3; i++) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(validatorOf(calls[2])).toBe('"v1"');
    calls[2].answer.resolve(response(304));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // c3 was not among the three campaigns stored at the start, so finding it shows that the
    // search ran over the backend's list.
    expect(state.view.get().lists.displayed?.map((c) => c.id)).toEqual(['c3']);
  });
});
