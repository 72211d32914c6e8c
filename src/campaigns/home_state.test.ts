/*
 * Exercises HomeState against stored campaigns, with the backend list load mocked, and checks
 * which lists reach the views and in what order. The tests seed storage, start a load or a
 * keystroke, wait until the mocked backend load has been called a given number of times, then
 * compare recorded lists with expected ids. Since a pass starts its backend load after its
 * drawings, that call count doubles as the sign that the pass is over. The mock and its count are
 * shared by the tests and reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences, STORE_KEYS } from '@/data/preferences';
import { Campagne } from '@/data/campagne';
import { GetAllCampagnes, STORED_LIST_CURRENT } from '@/data/requests/get_all_campagnes';
import { campagne, campagneJson, projetJson } from '@/test/factories';
import { resetDeviceStores } from '@/test/store';
import { FIRST_RESULTS, HomeState, TAB_CAMPAGNES, TAB_FAVORIS } from './home_state';

const loadCampagne = jest.spyOn(GetAllCampagnes, 'load_campagne');

/** Campaign `i` of a long list: the even ones are named Zephyr, the odd ones Quokka. */
function json(i: number) {
  return campagneJson({ id: `c${i}`, projet: projetJson({ nom: i % 2 === 0 ? `Zephyr ${i}` : `Quokka ${i}` }) });
}

/**
 * Forty campaigns, so a search matching half of them gives 20 results, more than FIRST_RESULTS
 * (10), and the pass has to draw in two stages.
 */
const LONG = 4 * FIRST_RESULTS;
const ids = (list: readonly Campagne[] | undefined) => (list ?? []).map((c) => c.id);
const evenIds = Array.from({ length: LONG / 2 }, (_, k) => `c${2 * k}`);
const all = Array.from({ length: LONG }, (_, i) => `c${i}`);

/** Every displayed list the views were handed, in order. */
function drawnLists(state: HomeState): string[][] {
  const seen: string[][] = [];
  let last = state.view.get().lists;
  state.view.subscribe(() => {
    const { lists } = state.view.get();
    // Compared by identity: a rebuild makes a new lists object even for the same campaigns and is
    // recorded, while a change to the bar alone keeps the object and is not.
    if (lists !== last) seen.push(ids(lists.displayed) as string[]);
    last = lists;
  });
  return seen;
}

/** Until the keystroke's passes and their background loads have all started. */
async function settled(calls: number): Promise<void> {
  // Gives up silently after 200 waits of 5 ms, leaving the assertions that follow to fail. The
  // count runs from the start of the test, so after shownWhole, which uses one call, the next pass
  // is awaited with 2.
  for (let i = 0; i < 200 && loadCampagne.mock.calls.length < calls; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** The home screen after its first load, every background load answered "stored list current". */
async function shownWhole() {
  await Preferences.saveCampagnes(Array.from({ length: LONG }, (_, i) => campagne(json(i))));
  loadCampagne.mockResolvedValue(STORED_LIST_CURRENT);
  const state = new HomeState();
  await state.load_campagnes();
  await settled(1);
  // The count rises when the load is called, not when its answer has been handled; this short wait
  // lets the handling finish.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return state;
}

beforeEach(async () => {
  // The waits in these tests use setTimeout, which would never fire under fake timers left on by
  // another test.
  jest.useRealTimers();
  await resetDeviceStores();
  loadCampagne.mockReset();
  // A promise that never settles keeps the backend's answer out of the test, so what is drawn
  // comes from the stored list alone, unless a test sets another answer.
  loadCampagne.mockReturnValue(new Promise(() => undefined));
});

describe('passes of the home screen over the stored list', () => {
  it('draws the first results at once, then every result in stored order, with the favourites complete', async () => {
    await Preferences.saveCampagnes(Array.from({ length: LONG }, (_, i) => campagne(json(i))));
    // One id is stored twice and c1 does not match the search, so the favourites are shown to
    // ignore the search, keep duplicates and follow the campaigns' order rather than that of the
    // ids.
    await Preferences.saveFavorite([`c${LONG - 2}`, 'c1', `c${LONG - 2}`]);
    const state = new HomeState();
    const drawn = drawnLists(state);

    state.searchChanged('ZEPHYR');
    await settled(1);

    // The tenth match is c18, which leaves the search at index 19 of 40: the first ten are drawn,
    // then all 20 once the rest is searched.
    expect(drawn).toEqual([evenIds.slice(0, FIRST_RESULTS), evenIds]);
    expect(ids(state.displayed)).toEqual(evenIds);
    // Each entry of the favourite ids counts, in stored order, whatever the search.
    expect(ids(state.favorites.get().campagnes)).toEqual(['c1', `c${LONG - 2}`, `c${LONG - 2}`]);
    // One record per campaign, shared by both lists.
    expect(state.favorites.get().campagnes[1]).toBe(state.displayed!.find((c) => c.id === `c${LONG - 2}`));
    expect(loadCampagne).toHaveBeenCalledTimes(1);
  });

  it('draws a short result list once, as a whole pass does', async () => {
    await Preferences.saveCampagnes(Array.from({ length: LONG }, (_, i) => campagne(json(i))));
    const state = new HomeState();
    const drawn = drawnLists(state);

    state.searchChanged('quokka 3');
    await settled(1);

    // Six matches never fill the first ten, so the first search runs to the end of the list and
    // the early drawing is skipped.
    expect(drawn).toEqual([['c3', 'c31', 'c33', 'c35', 'c37', 'c39']]);
  });

  it('lets a later keystroke overtake an earlier one, each still starting its backend load', async () => {
    await Preferences.saveCampagnes(Array.from({ length: LONG }, (_, i) => campagne(json(i))));
    const state = new HomeState();
    const drawn = drawnLists(state);

    state.searchChanged('quokka');
    state.searchChanged('zephyr');
    await settled(2);

    expect(ids(state.displayed)).toEqual(evenIds);
    // The earlier pass may still draw its first ten odd campaigns before it is overtaken, so only
    // longer lists holding an odd id are ruled out.
    expect(drawn[drawn.length - 1]).toEqual(evenIds);
    // The earlier pass, overtaken, never draws its whole list.
    expect(drawn.filter((list) => list.length > FIRST_RESULTS && list.some((id) => !evenIds.includes(id)))).toEqual([]);
    expect(loadCampagne).toHaveBeenCalledTimes(2);
  });

  it('abandons the pass on a stored campaign that cannot be read, and still loads from the backend', async () => {
    const unreadable = [json(0), { ...json(1), id: 7 }];
    await AsyncStorage.setItem(STORE_KEYS.campagnes, JSON.stringify(unreadable));
    const state = new HomeState();
    const drawn = drawnLists(state);
    const before = state.displayed;

    state.searchChanged('zephyr');
    await settled(1);

    expect(drawn).toEqual([]);
    // Same array, not just equal: the records are all read before the displayed list is assigned,
    // so a failure leaves it untouched. c0 does match the search, so the empty drawing comes from
    // the abandoned pass.
    expect(state.displayed).toBe(before);
    expect(loadCampagne).toHaveBeenCalledTimes(1);
  });

  it('ends the first load once the first results are shown; every result follows', async () => {
    await Preferences.saveCampagnes(Array.from({ length: LONG }, (_, i) => campagne(json(i))));
    const state = new HomeState();
    const drawn = drawnLists(state);

    await state.load_campagnes();
    // load_campagnes resolves through the pass's shown callback, called right after the first
    // rebuild and before the wait that precedes the rest of the search.
    expect(drawn).toEqual([all.slice(0, FIRST_RESULTS)]);
    await settled(1);
    expect(drawn).toEqual([all.slice(0, FIRST_RESULTS), all]);
  });
});

describe('a backend load that finds the stored list current', () => {
  const fromJson = jest.spyOn(Campagne, 'fromJson');
  afterAll(() => fromJson.mockRestore());

  it('keeps the displayed records and the store as they are, building nothing', async () => {
    const state = await shownWhole();
    const shown = state.displayed;
    expect(ids(shown)).toEqual(all);
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // Spying on a function that is already a mock returns that mock with its past calls, so the
    // writes made during setup are cleared.
    setItem.mockClear();
    fromJson.mockClear();
    const drawn = drawnLists(state);

    await state.load_campagne_online(true);
    expect(state.displayed).toBe(shown);
    expect(state.displayed!.every((record, i) => record === shown![i])).toBe(true);
    // Refreshing rebuilds the view, so one drawing is recorded although the array and its records
    // are the same.
    expect(drawn).toEqual([all]);
    expect(fromJson).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
  });

  it('after a search, the whole stored list is what the next drawing shows, as a full answer would be', async () => {
    const state = await shownWhole();
    state.searchChanged('zephyr');
    await settled(2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ids(state.displayed)).toEqual(evenIds);
    fromJson.mockClear();

    // The search's results stay on screen until the next drawing, which shows every campaign.
    await state.load_campagne_online(false);
    expect(ids(state.view.get().lists.displayed)).toEqual(evenIds);
    expect(fromJson).not.toHaveBeenCalled();
    // Changing tab rebuilds the screen, and that is when the pending stored list is turned into
    // records and replaces the 20 search results.
    state.tabChanged(TAB_FAVORIS);
    state.tabChanged(TAB_CAMPAGNES);
    expect(ids(state.view.get().lists.displayed)).toEqual(all);
  });
});

describe('a "stored list current" answer that lands while a later search is still under way', () => {
  it('leaves that search its own results, as a full answer would, without building the whole list', async () => {
    const state = await shownWhole();

    // The first keystroke's load waits; the second keystroke's pass has drawn its first results when it is answered.
    let answer: (value: typeof STORED_LIST_CURRENT) => void = () => undefined;
    loadCampagne.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    state.searchChanged('zephyr');
    await settled(2);
    const fromJson = jest.spyOn(Campagne, 'fromJson');
    state.view.subscribe(() => {
      // Answers the first keystroke's load just as the second pass shows its first ten results,
      // while the rest of its search is still to come. The answer marks the stored list as
      // pending, and the pass must drop that mark before its last rebuild, or all 40 campaigns
      // would replace its 20 results.
      if (state.view.get().lists.displayed?.length === FIRST_RESULTS) answer(STORED_LIST_CURRENT);
    });
    state.searchChanged('zephy');
    await settled(3);
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(ids(state.view.get().lists.displayed)).toEqual(evenIds);
    // Building the 20 results stays under 40 calls; building the whole stored list as well would
    // exceed it.
    expect(fromJson.mock.calls.length).toBeLessThan(LONG);
    fromJson.mockRestore();
  });
});

describe('the background backend load after a pass over the stored list', () => {
  // The store holds what "Mes campagnes" last loaded: the user's own two campaigns.
  const own = ['c1', 'c2'];
  const full = ['c1', 'c2', 'c3', 'c4'];

  it.each([
    { search: '', backend: full, drawn: [own, full], why: 'the full list replaces the user’s own ones on screen' },
    { search: '', backend: own, drawn: [own], why: 'the same campaigns are not drawn again' },
    { search: 'c', backend: full, drawn: [own], why: 'a search result stays until the next keystroke' },
  ])('$why', async ({ search, backend, drawn: expected }) => {
    await Preferences.saveCampagnes(own.map((id) => campagne(campagneJson({ id }))));
    loadCampagne.mockResolvedValue(backend.map((id) => campagne(campagneJson({ id }))));
    const state = new HomeState();
    // Set directly rather than through searchChanged, which would start a second pass and a second
    // backend load.
    state.searchText = search;
    const drawn = drawnLists(state);

    await state.load_campagnes();
    await settled(1);
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(drawn).toEqual(expected);
    // The state takes the backend's list in every case, even when the screen is not redrawn: in
    // the search case it holds four campaigns while the view still shows two.
    expect(ids(state.displayed)).toEqual(backend);
  });
});
