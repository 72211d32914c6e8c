/*
 * Draws the campaign tab and the favourites tab together over one favourites store and checks what
 * taps on arrows, cards and hearts change. A case builds its records, puts them in lists, renders
 * both tabs and then looks at the screen, the store, the stored ids or the counter requests. Since
 * both tabs are on screen at once, a campaign shown in both has two hearts, the campaign tab's
 * first. The store changes at once on a tap, whereas the stored ids follow in the background, so
 * they are read inside waitFor.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useStore } from '@/lib/store';
import { CountFavorites } from '@/data/requests/count_favorites';
import { Preferences } from '@/data/preferences';
import type { Campagne } from '@/data/campagne';
import { createFavorites, type FavoritesStore } from './favorites';
import { renderApp } from '@/test/app';
import { campagne, projetJson } from '@/test/factories';
import { resetDeviceStores } from '@/test/store';
import { AppText } from '@/ui/text';
import { apercuLines } from './campagne_card';
import { DisplayCampagnes } from './display_campagnes';
import { DisplayFavorites } from './display_favorites';

/**
 * Shared by the whole file, so that a case can count the requests or make one fail. The beforeEach
 * gives it a resolving answer again, which keeps a failure set in one case out of the next.
 */
const count = jest.spyOn(CountFavorites, 'count');

type Lists = { campagnes: Campagne[] | undefined; favorites: FavoritesStore; reload: jest.Mock };

/**
 * The records the probe received, one entry per drawing, so the same record may appear several
 * times and a case looks at the last entry.
 */
let opened: Campagne[] = [];

/**
 * Stands at the project route and keeps the record itself, so that a case can compare it by
 * identity with the one on the card.
 */
function ProjectProbe({ route }: { route: { params: { campagne: Campagne } } }) {
  opened.push(route.params.campagne);
  return <AppText testID="project-probe">{route.params.campagne.projet.nom}</AppText>;
}

/**
 * Builds a new store at each call and leaves the device alone: a case that depends on stored ids
 * saves them itself. Ids and favourite records are given separately, so an id can be marked with
 * no record for it, as "b" is in the heart cases.
 */
function lists(campagnes: Campagne[] | undefined, favoriteCampagnes: Campagne[] = [], favoriteIds: string[] = []): Lists {
  const favorites = createFavorites();
  favorites.set({ ids: favoriteIds, campagnes: favoriteCampagnes });
  return { campagnes, favorites, reload: jest.fn() };
}

/** Both tabs on one screen, given the same favourites store, as the home screen hands it. */
function renderTabs(shared: Lists) {
  // The store is read through useStore inside a component, so a tap in either tab redraws both.
  // Reading it once outside would leave the hearts as first drawn.
  function Tabs() {
    const favorites = useStore(shared.favorites);
    return (
      <>
        <DisplayCampagnes campagnes={shared.campagnes} favorites={favorites} store={shared.favorites} reload={shared.reload} />
        <DisplayFavorites favorites={favorites} store={shared.favorites} />
      </>
    );
  }
  return renderApp({ initial: '/home', screens: { '/home': Tabs, '/show_projet': ProjectProbe } });
}

/**
 * The overrides are spread last, so a projet among them replaces the whole project built from nom;
 * a case that passes one and also checks the name has to give the name again there.
 */
function named(id: string, nom = `Projet ${id}`, overrides: Record<string, unknown> = {}) {
  return campagne({ id, projet: projetJson({ nom }), ...overrides });
}

async function storedIds(): Promise<string[]> {
  return Preferences.getFavorite();
}

beforeEach(async () => {
  await resetDeviceStores();
  count.mockReset().mockResolvedValue(undefined);
  opened = [];
});

describe('campaign tab states', () => {
  it('shows the error view for a list that is nothing; its retry runs the reload action', () => {
    const shared = lists(undefined);
    renderTabs(shared);
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(shared.reload).toHaveBeenCalledTimes(1);
  });

  it('shows "Aucune campagne trouvée" for an empty list and "Aucun favoris trouvé" without favourites', () => {
    renderTabs(lists([]));
    expect(screen.getByText('Aucune campagne trouvée')).toBeTruthy();
    expect(screen.getByText('Aucun favoris trouvé')).toBeTruthy();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });
});

describe('campaign pager arrows', () => {
  // The pair is back, then forward. The query form is needed because an absent arrow has to give
  // false, where the get form would throw.
  const arrows = () => [
    screen.queryByTestId('campagnes-pager-back') !== null,
    screen.queryByTestId('campagnes-pager-forward') !== null,
  ];

  // Some cases here switch to fake timers; left in place, they would freeze the clock that later
  // cases wait on.
  afterEach(() => jest.useRealTimers());

  it('shows no arrow for a single campaign', () => {
    renderTabs(lists([named('a')]));
    expect(arrows()).toEqual([false, false]);
  });

  it('steps through three campaigns: forward only, both, back only, and back again', async () => {
    jest.useFakeTimers();
    renderTabs(lists([named('a'), named('b'), named('c')]));
    // The arrows are read 300 ms after the press, once the page has turned. The clock moves inside
    // act so that the updates made meanwhile are drawn before the next check.
    const turn = async (arrow: 'back' | 'forward') => {
      fireEvent.press(screen.getByTestId(`campagnes-pager-${arrow}`));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(300);
      });
    };
    expect(arrows()).toEqual([false, true]);
    await turn('forward');
    expect(arrows()).toEqual([true, true]);
    await turn('forward');
    expect(arrows()).toEqual([true, false]);
    await turn('back');
    expect(arrows()).toEqual([true, true]);
  });

  it('shows the favourites tab arrows the same way for two favourites', async () => {
    jest.useFakeTimers();
    const a = named('a');
    const b = named('b');
    // The campaign list is empty, so the two cards come from the store alone and the campaign tab
    // has no pager of its own.
    renderTabs(lists([], [a, b], ['a', 'b']));
    expect(screen.queryByTestId('favoris-pager-back')).toBeNull();
    fireEvent.press(screen.getByTestId('favoris-pager-forward'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByTestId('favoris-pager-back')).toBeTruthy();
    expect(screen.queryByTestId('favoris-pager-forward')).toBeNull();
  });
});

describe('opening a campaign', () => {
  it('raises the view count of the record from 41 to 42, sends one counter request and opens that very record', async () => {
    const record = named('c7', 'AgriSol', { nbr_vue: '41' });
    renderTabs(lists([record]));
    fireEvent.press(screen.getByTestId('campagne-card-c7'));
    expect(await screen.findByTestId('project-probe')).toBeTruthy();
    // The count is text on both sides of the addition, "41" then "42". It is raised on the record
    // itself, and the identity check below shows that the project screen gets that same object,
    // hence the new count.
    expect(record.nbr_vue).toBe('42');
    expect(count).toHaveBeenCalledTimes(1);
    expect(count).toHaveBeenCalledWith('c7');
    expect(opened[opened.length - 1]).toBe(record);
  });

  it('opens the project even when the counter request fails', async () => {
    // The rejection must neither hold back the navigation nor escape into the test.
    count.mockRejectedValue(new Error('réseau'));
    renderTabs(lists([named('c7')]));
    fireEvent.press(screen.getByTestId('campagne-card-c7'));
    expect(await screen.findByTestId('project-probe')).toBeTruthy();
  });

  it.each([['abc'], [''], [undefined]])('does nothing when the view count is %j', (nbr_vue) => {
    // The undefined row is passed as null, the JSON form of a missing value, and the record reads
    // it back as undefined, which the last check compares with. In each row the tap has no effect:
    // no screen opened, no request sent, the count as it was.
    const record = named('c7', 'AgriSol', { nbr_vue: nbr_vue ?? null });
    renderTabs(lists([record]));
    fireEvent.press(screen.getByTestId('campagne-card-c7'));
    expect(screen.queryByTestId('project-probe')).toBeNull();
    expect(count).not.toHaveBeenCalled();
    expect(record.nbr_vue).toBe(nbr_vue);
  });

  it('opens a favourite the same way', async () => {
    // Going from "9" to "10" takes a numeric addition: joining texts would give "91". The record
    // is in the favourites alone, so the card pressed is that tab's.
    const record = named('f1', 'Favori', { nbr_vue: '9' });
    renderTabs(lists([], [record], ['f1']));
    fireEvent.press(screen.getByTestId('campagne-card-f1'));
    expect(await screen.findByTestId('project-probe')).toBeTruthy();
    expect(record.nbr_vue).toBe('10');
    expect(count).toHaveBeenCalledWith('f1');
  });
});

describe('favourite heart', () => {
  it('marks and unmarks: the hearts of both tabs, the shared favourites and the stored ids follow each tap', async () => {
    const a = named('a');
    // The device has to start with the same id as the screen, because a mark is applied to the
    // stored ids. With nothing stored, the first wait below would find ["a"] instead of ["b",
    // "a"].
    await Preferences.saveFavorite(['b']);
    const shared = lists([a, named('b')], [], ['b']);
    renderTabs(shared);
    // The campaign tab's heart: the favourites tab draws its own once the campaign is marked.
    const heart = () => screen.getAllByTestId('heart-a')[0];
    expect(heart().props.accessibilityLabel).toBe('Ajouter aux favoris');

    fireEvent.press(heart());
    expect(heart().props.accessibilityLabel).toBe('Retirer des favoris');
    // The favourites tab shows it at once, its heart marked too.
    expect(screen.getAllByTestId('heart-a').map((shown) => shown.props.accessibilityLabel)).toEqual(['Retirer des favoris', 'Retirer des favoris']);
    expect(shared.favorites.get().campagnes).toEqual([a]);
    // A copy would satisfy toEqual. The very record is required because unmarking looks it up by
    // identity and would leave a copy in the list.
    expect(shared.favorites.get().campagnes[0]).toBe(a);
    expect(shared.favorites.get().ids).toEqual(['b', 'a']);
    // The screen and the store have already changed at this point; the write runs in the
    // background, so the stored ids are polled until they agree.
    await waitFor(async () => expect(await storedIds()).toEqual(['b', 'a']));

    fireEvent.press(heart());
    expect(heart().props.accessibilityLabel).toBe('Ajouter aux favoris');
    expect(shared.favorites.get().campagnes).toEqual([]);
    expect(shared.favorites.get().ids).toEqual(['b']);
    await waitFor(async () => expect(await storedIds()).toEqual(['b']));
  });

  // The screen holds ["b"] while the device holds ["c"]. The first tap marks "a", making the
  // stored ids ["c", "a"], and the second takes it out again, leaving ["c"]; the third ends on
  // ["c", "a"]. Saving the screen's list whole would give ["b", "a"] instead, losing "c" and
  // bringing "b" back. The first two taps follow each other without a wait, so their updates
  // overlap unless they are applied in turn: an unmark applied before its mark would leave "a"
  // stored.
  it('stores each tap merged with what another tab stored meanwhile, taps in order', async () => {
    await Preferences.saveFavorite(['b']);
    const shared = lists([named('a'), named('b'), named('c')], [], ['b']);
    renderTabs(shared);
    // Another browser tab marks "c" and unmarks "b" after this screen read the ids.
    await Preferences.saveFavorite(['c']);
    const heart = () => screen.getAllByTestId('heart-a')[0];
    fireEvent.press(heart());
    fireEvent.press(heart());
    expect(shared.favorites.get().ids).toEqual(['b']);
    await waitFor(async () => expect(await storedIds()).toEqual(['c']));
    fireEvent.press(heart());
    await waitFor(async () => expect(await storedIds()).toEqual(['c', 'a']));
  });

  it('unmarking leaves a copy of the campaign read by another load in the favourite campaigns', () => {
    // Two objects with equal contents. The id is text and is found by value, so it goes; the
    // record is searched for by identity, is not found, and the list of campaigns stays as it was.
    const shown = named('a');
    const storedCopy = named('a');
    const shared = lists([shown], [storedCopy], ['a']);
    renderTabs(shared);
    fireEvent.press(screen.getAllByTestId('heart-a')[0]);
    expect(shared.favorites.get().ids).toEqual([]);
    expect(shared.favorites.get().campagnes).toEqual([storedCopy]);
    expect(shared.favorites.get().campagnes[0]).toBe(storedCopy);
  });

  it('removing the only favourite in the favourites tab shows the empty state at once', async () => {
    const a = named('a');
    const shared = lists([a], [a], ['a']);
    renderTabs(shared);
    // The second heart belongs to the favourites tab, which is drawn after the campaign tab. Its
    // tap removes the favourite, where the first heart's would toggle it.
    const favouriteHeart = screen.getAllByTestId('heart-a')[1];
    expect(favouriteHeart.props.accessibilityLabel).toBe('Retirer des favoris');
    fireEvent.press(favouriteHeart);
    expect(screen.getByText('Aucun favoris trouvé')).toBeTruthy();
    expect(shared.favorites.get().ids).toEqual([]);
    expect(shared.favorites.get().campagnes).toEqual([]);
    // Nothing was stored beforehand, so filtering "a" out of the stored ids leaves the list empty
    // and raises no error.
    await waitFor(async () => expect(await storedIds()).toEqual([]));
  });
});

describe('campaign card', () => {
  it('shows the name, the amounts, the overview and the days left as the backend sent them', () => {
    renderTabs(
      lists([
        named('a', 'AgriSol', {
          montant_collecte: '250000',
          montant_demande: '1000000',
          nbr_jour_restant: '12',
          projet: projetJson({ nom: 'AgriSol', apercu: 'De l’eau pour chaque parcelle.' }),
        }),
      ]),
    );
    expect(screen.getByText('AgriSol')).toBeTruthy();
    // The amounts arrive as plain digits and are grouped by thousands with dots: "250000" becomes
    // 250.000 and "1000000" becomes 1.000.000.
    expect(screen.getByText('250.000\u00A0 FCFA  collectés sur 1.000.000\u00A0 FCFA ')).toBeTruthy();
    expect(screen.getByText('De l’eau pour chaque parcelle.')).toBeTruthy();
    expect(screen.getByText('Fin de la campagne dans 12 jours ')).toBeTruthy();
  });

  // The percentage is the amount collected over the amount asked: 250000 / 1000000 gives 25. The
  // second row would give 150 and is held at 100. A zero target or an unreadable amount gives 0,
  // which keeps an infinite or NaN value from reaching the bar.
  it.each([
    ['a quarter', '250000', '1000000', 25],
    ['more than asked', '1500000', '1000000', 100],
    ['nothing asked', '1000', '0', 0],
    ['an amount that is not a number', 'beaucoup', '1000000', 0],
  ])('draws the progress bar for %s', (_, montant_collecte, montant_demande, percent) => {
    renderTabs(lists([named('a', 'A', { montant_collecte, montant_demande })]));
    expect(screen.getByTestId('progress-a').props.accessibilityValue.now).toBe(percent);
  });

  it('shows the default logo and the default cover when the project has no file names', () => {
    renderTabs(lists([named('a', 'A', { projet: projetJson({ url_logo: null, url_photo_couverture: null }) })]));
    expect(screen.getByTestId('logo-a-fallback')).toBeTruthy();
    expect(screen.getByTestId('cover-a-fallback')).toBeTruthy();
  });

  it('loads the logo and the cover from the file base, and falls back when they cannot be loaded', () => {
    renderTabs(lists([named('a', 'A', { projet: projetJson({ url_logo: 'a.png', url_photo_couverture: 'a.jpg' }) })]));
    const logo = screen.getByTestId('logo-a-picture');
    // The pattern fixes the folder, the file name and the presence of a width and a height, but
    // not their numbers.
    expect(logo.props.source).toEqual([expect.objectContaining({ uri: expect.stringMatching(/logo_projets\/a\.png\?w=\d+&h=\d+$/) })]);
    expect(screen.getByTestId('cover-a-picture').props.source).toEqual([expect.objectContaining({ uri: expect.stringMatching(/cover_projets\/a\.jpg\?w=\d+&h=\d+$/) })]);
    // No image is really loaded here, so the failure is raised by calling the handler, inside act
    // because it makes the card redraw with the fallback.
    act(() => logo.props.onError({ nativeEvent: { error: '404' } }));
    expect(screen.getByTestId('logo-a-fallback')).toBeTruthy();
  });
});

describe("a card's overview", () => {
  // The rows cover both ends of the range: 844 and 1000 both give 4 lines, so extra height adds
  // none, while 568 and 400 both give 1, so a small screen still shows a line of the text.
  it.each([
    [844, 4],
    [1000, 4],
    [640, 2],
    [568, 1],
    [400, 1],
  ])('on a screen %i high keeps %i lines, so that the days left fit in the card', (height, lines) => {
    expect(apercuLines(height)).toBe(lines);
  });
});
