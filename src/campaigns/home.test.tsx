/*
 * Drives the whole home screen over the device store, with the backend's campaign request replaced
 * by answers each case chooses. A case usually fills the device with store, picks an answer or a
 * promise that stays pending, renders, and reads the names in each tab's pager. That choice tells
 * the two sources apart: with a pending backend, what is shown can only come from the device.
 * Answers take a short time, so checks wait for them or move a fake clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { CountFavorites } from '@/data/requests/count_favorites';
import { Preferences } from '@/data/preferences';
import type { Campagne } from '@/data/campagne';
import { GetAllCampagnes } from '@/data/requests/get_all_campagnes';
import { renderApp } from '@/test/app';
import { campagne, campagneJson, projetJson, startupJson } from '@/test/factories';
import { deviceSnapshot, resetDeviceStores } from '@/test/store';
import { AppText } from '@/ui/text';
import { Home } from './home';

// Counts the favourites tab's drawings, drawing it as it is.
const mockFavoritesDrawn = jest.fn();
// Jest lifts this call above the imports, so its factory may refer only to outside variables whose
// names start with mock. The counter is touched when the tab is drawn, not when the module loads,
// by which time it has its value.
jest.mock('./display_favorites', () => {
  const actual = jest.requireActual('./display_favorites');
  return {
    DisplayFavorites: (props: object) => {
      mockFavoritesDrawn();
      return actual.DisplayFavorites(props);
    },
  };
});

const loadCampagne = jest.spyOn(GetAllCampagnes, 'load_campagne');
jest.spyOn(CountFavorites, 'count').mockResolvedValue(undefined);

/**
 * The start-up is named after the project because the search reads that name too: one name common
 * to all campaigns could make them all match. The extra fields come last and win.
 */
function json(id: string, nom: string, projet: Record<string, unknown> = {}) {
  return campagneJson({ id, projet: projetJson({ nom, startup: startupJson({ nom: `${nom} SA` }), ...projet }) });
}

async function store(campagnes: Record<string, unknown>[], favorite: string[] = []) {
  await Preferences.saveCampagnes(campagnes.map((c) => campagne(c)));
  await Preferences.saveFavorite(favorite);
}

/**
 * The fixed waits below are counted from this delay, so they stay long enough if it changes.
 */
const ANSWER_MS = 50;

/** The backend answers this list after a short while, and stores it as the real request does. */
function backendAnswers(list: Campagne[] | undefined) {
  // An undefined list stands for a failed request: nothing is stored and undefined is returned.
  // The timer is created at each call, so it follows the fake clock when a case has installed one.
  loadCampagne.mockImplementation(async () => {
    await new Promise((resolve) => setTimeout(resolve, ANSWER_MS));
    if (list) await Preferences.saveCampagnes(list);
    return list;
  });
}

function ProjectProbe({ route }: { route: { params: { campagne: Campagne } } }) {
  return <AppText testID="project-probe">{route.params.campagne.projet.nom}</AppText>;
}

function renderHome() {
  return renderApp({ initial: '/home', screens: { '/home': Home, '/show_projet': ProjectProbe } });
}

/**
 * Project names of one tab's pages, in page order. The pager draws only the
 * pages near the shown one, so the names come from the list it pages through;
 * the card drawn first must be the first page's.
 */
function cardNames(pager: string): string[] {
  // Hidden elements are included because the favourites are also read while the campaign tab is in
  // front.
  const pages = within(screen.getByTestId(pager, { includeHiddenElements: true })).UNSAFE_getByType(FlatList).props.data as Campagne[];
  const names = pages.map((page) => page.projet?.nom ?? '');
  const drawn = within(screen.getByTestId(pager, { includeHiddenElements: true })).queryAllByTestId(/^campagne-nom-/, { includeHiddenElements: true });
  // Throws while the first card is not drawn yet or still shows an earlier list, so a caller
  // inside waitFor tries again instead of accepting the list too soon.
  expect(drawn[0]?.props.children).toBe(names[0]);
  return names;
}

// Background loads still running when a test ends settle inside act.
afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ANSWER_MS * 2));
  });
});

beforeEach(async () => {
  // A case that fails before its own return to real timers would otherwise leave the fake clock to
  // the next one.
  jest.useRealTimers();
  await resetDeviceStores();
  loadCampagne.mockReset();
});

describe('home screen start', () => {
  it('on a first run waits for the backend list, shows it and keeps it on the device', async () => {
    backendAnswers([campagne(json('c1', 'AgriSol')), campagne(json('c2', 'PayLagune'))]);
    renderHome();
    // Checked right after rendering, before the answer's delay has passed: with nothing stored
    // there is only the loader to show.
    expect(screen.getAllByTestId('loader-busy').length).toBeGreaterThan(0);
    await waitFor(() => expect(cardNames('campagnes-pager')).toEqual(['AgriSol', 'PayLagune']));
    expect(loadCampagne).toHaveBeenCalledWith('');
    const stored = JSON.parse((await deviceSnapshot()).values.campagnes ?? '[]');
    expect(stored.map((c: { id: string }) => c.id)).toEqual(['c1', 'c2']);
    fireEvent.press(screen.getByRole('tab', { name: 'FAVORIS' }));
    expect(await screen.findByText('Aucun favoris trouvé')).toBeTruthy();
  });

  it('shows the stored list at once, before the backend answers', async () => {
    await store([json('a', 'Alpha'), json('b', 'Beta')]);
    // This promise stays pending, so the two names can only come from the device.
    loadCampagne.mockReturnValue(new Promise(() => undefined));
    renderHome();
    await waitFor(() => expect(cardNames('campagnes-pager')).toEqual(['Alpha', 'Beta']));
  });

  it('shows the stored favourites A and C in stored order, whatever the search', async () => {
    // The ids are saved as C then A, yet the tab shows Alpha before Gamma: the order is that of
    // the stored campaigns, not that of the marks.
    await store([json('a', 'Alpha'), json('b', 'Beta'), json('c', 'Gamma')], ['c', 'a']);
    loadCampagne.mockReturnValue(new Promise(() => undefined));
    renderHome();
    await waitFor(() => expect(cardNames('favoris-pager')).toEqual(['Alpha', 'Gamma']));
    fireEvent.press(screen.getByTestId('search-button'));
    fireEvent.changeText(screen.getByTestId('search-field'), 'beta');
    await waitFor(() => expect(cardNames('campagnes-pager')).toEqual(['Beta']));
    expect(cardNames('favoris-pager')).toEqual(['Alpha', 'Gamma']);
  });

  it.each([
    ['no favourite', [] as string[], 'Aucun favoris trouvé'],
    ['a favourite', ['c'], 'Gamma'],
  ])('with %s, a keystroke leaves the favourites tab not shown yet as it was, which is built anew once shown', async (_, favorite, shown) => {
    await store([json('a', 'Alpha'), json('b', 'Beta'), json('c', 'Gamma')], favorite);
    loadCampagne.mockReturnValue(new Promise(() => undefined));
    renderHome();
    await waitFor(() => expect(cardNames('campagnes-pager')).toEqual(['Alpha', 'Beta', 'Gamma']));
    fireEvent.press(screen.getByTestId('search-button'));
    // Counted once the search field is open, so that any drawing caused by opening it is not
    // charged to the keystroke. The number must stay the same after the keystroke and grow only
    // when the tab is pressed.
    const drawings = mockFavoritesDrawn.mock.calls.length;
    fireEvent.changeText(screen.getByTestId('search-field'), 'beta');
    await waitFor(() => expect(cardNames('campagnes-pager')).toEqual(['Beta']));
    expect(mockFavoritesDrawn.mock.calls.length).toBe(drawings);
    fireEvent.press(screen.getByRole('tab', { name: 'FAVORIS' }));
    expect(mockFavoritesDrawn.mock.calls.length).toBeGreaterThan(drawings);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('shows the error view on a 500 at first run; its retry starts a new home screen', async () => {
    backendAnswers(undefined);
    const { ref } = renderHome();
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    const firstKey = ref.getRootState()!.routes[0].key;
    // The new answer has to be in place before the press, because the new home screen sends its
    // request as it starts.
    backendAnswers([campagne(json('c1', 'AgriSol'))]);
    fireEvent.press(screen.getByTestId('error-retry'));
    await waitFor(() => expect(cardNames('campagnes-pager')).toEqual(['AgriSol']));
    const routes = ref.getRootState()!.routes;
    expect(routes.map((r) => r.name)).toEqual(['/home']);
    // React Navigation gives each screen instance its own key. A single route with another key
    // means that the old screen was replaced, neither kept nor covered by a second one.
    expect(routes[0].key).not.toBe(firstKey);
  });

  it('falls back to the backend when the stored list cannot be read', async () => {
    // A list cut off in the middle, which JSON parsing refuses. The fault must lead to the
    // backend's list and not to the error view.
    await AsyncStorage.setItem('campagnes', '[{"id": "a"');
    backendAnswers([campagne(json('c1', 'AgriSol'))]);
    renderHome();
    await waitFor(() => expect(cardNames('campagnes-pager')).toEqual(['AgriSol']));
  });
});

describe('home screen search and title', () => {
  it('finds campaigns by any searched field in any case, past a campaign that lacks a sector and an innovation', async () => {
    // Searching "AGRI" compares "agri" with the lower-case texts: x2 matches by its sector
    // "Agriculture" and x4 by "AGRIculteurs" in its problem. x1 has two null fields and comes
    // first, so a search that stopped at a missing text would lose both results. x3 has its
    // searched texts set to words without "agri".
    await store([
      json('x1', 'Sans Secteur', { secteur: null, innovation: null, description: 'rien' }),
      json('x2', 'Champs', { secteur: 'Agriculture' }),
      json('x3', 'PayLagune', { secteur: 'Fintech', description: 'paiement', innovation: 'mobile', problematique: 'banque' }),
      json('x4', 'Cajou', { secteur: 'Transformation', problematique: 'Des AGRIculteurs isolés' }),
    ]);
    loadCampagne.mockReturnValue(new Promise(() => undefined));
    renderHome();
    await waitFor(() => expect(cardNames('campagnes-pager')).toHaveLength(4));
    fireEvent.press(screen.getByTestId('search-button'));
    fireEvent.changeText(screen.getByTestId('search-field'), 'AGRI');
    await waitFor(() => expect(cardNames('campagnes-pager')).toEqual(['Champs', 'Cajou']));
    fireEvent.changeText(screen.getByTestId('search-field'), 'introuvable');
    expect(await screen.findByText('Aucune campagne trouvée')).toBeTruthy();
    expect(screen.getByTestId('search-field').props.value).toBe('introuvable');
  });

  it('puts the logo in the bar and empties the search on "FAVORIS", and the field back on "CAMPAGNES"', async () => {
    await store([json('a', 'Alpha'), json('b', 'Beta')]);
    loadCampagne.mockReturnValue(new Promise(() => undefined));
    renderHome();
    await waitFor(() => expect(cardNames('campagnes-pager')).toHaveLength(2));
    fireEvent.press(screen.getByTestId('search-button'));
    fireEvent.changeText(screen.getByTestId('search-field'), 'alp');
    await waitFor(() => expect(cardNames('campagnes-pager')).toEqual(['Alpha']));
    fireEvent.press(screen.getByRole('tab', { name: 'FAVORIS' }));
    expect(screen.queryByTestId('search-field')).toBeNull();
    expect(screen.queryByTestId('search-button')).toBeNull();
    expect(screen.getByTestId('home-logo')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'CAMPAGNES' }));
    // The field is still open on return but its text is gone, as leaving the tab emptied the
    // search.
    expect(screen.getByTestId('search-field').props.value).toBe('');
  });

  it('with no campaign anywhere shows the logo, a search button and "Aucune campagne trouvée"', async () => {
    backendAnswers([]);
    renderHome();
    expect(await screen.findByText('Aucune campagne trouvée')).toBeTruthy();
    expect(screen.getByTestId('home-logo')).toBeTruthy();
    // With no campaign to search, the press opens no field and the button stays.
    fireEvent.press(screen.getByTestId('search-button'));
    expect(screen.getByTestId('search-button')).toBeTruthy();
    expect(screen.queryByTestId('search-field')).toBeNull();
  });
});

describe('home screen background refresh', () => {
  it('every 30 seconds replaces the list without redrawing, and stops with the screen', async () => {
    // Installed before the screen is drawn, so that its 30-second timer is set on the fake clock.
    jest.useFakeTimers();
    await store([json('a', 'Alpha'), json('b', 'Beta')]);
    backendAnswers([campagne(json('a', 'Alpha')), campagne(json('b', 'Beta'))]);
    const view = renderHome();
    await act(async () => {
      // Moving the clock by zero lets pending promises settle, here the read of the stored list,
      // without letting the delayed answer through.
      await jest.advanceTimersByTimeAsync(0);
    });
    fireEvent.press(screen.getByTestId('search-button'));
    fireEvent.changeText(screen.getByTestId('search-field'), 'alpha');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(cardNames('campagnes-pager')).toEqual(['Alpha']);
    // The keystroke's own background load starts once its frame is drawn.
    await act(async () => {
      // Covers the start of the keystroke's load and its answer, so both loads are over before the
      // calls are counted and neither is mistaken for the periodic one.
      await jest.advanceTimersByTimeAsync(100 + ANSWER_MS);
    });
    expect(cardNames('campagnes-pager')).toEqual(['Alpha']);
    const before = loadCampagne.mock.calls.length;
    // One background load for the start, one for the keystroke.
    expect(before).toBe(2);

    backendAnswers([campagne(json('n', 'Nouvelle')), campagne(json('a', 'Alpha'))]);
    await act(async () => {
      // One full period plus the answer's delay: the count goes from 2 to 3 and the new list has
      // arrived, though it is not shown yet.
      await jest.advanceTimersByTimeAsync(30_000 + ANSWER_MS);
    });
    expect(loadCampagne.mock.calls.length).toBe(before + 1);
    // The filtered list stays on screen until the next redraw …
    expect(cardNames('campagnes-pager')).toEqual(['Alpha']);
    // … which shows the backend's full list.
    fireEvent.press(screen.getByRole('tab', { name: 'FAVORIS' }));
    fireEvent.press(screen.getByRole('tab', { name: 'CAMPAGNES' }));
    expect(cardNames('campagnes-pager')).toEqual(['Nouvelle', 'Alpha']);

    view.unmount();
    const atEnd = loadCampagne.mock.calls.length;
    await act(async () => {
      // Three periods pass after the screen is gone. A timer left running would have added calls
      // to the count taken at unmounting.
      await jest.advanceTimersByTimeAsync(90_000);
    });
    expect(loadCampagne.mock.calls.length).toBe(atEnd);
    jest.useRealTimers();
  });
});
