import { inBackground } from '@/lib/background';
import { matchesSearch, soundSearchables } from './campagne_search';
import { idle, painted } from '@/lib/schedule';
import { createStore } from '@/lib/store';
import { Preferences } from '@/data/preferences';
import { Campagne } from '@/data/campagne';
import type { JsonMap } from '@/lib/json';
import { GetAllCampagnes, STORED_LIST_CURRENT } from '@/data/requests/get_all_campagnes';
import { createFavorites } from './favorites';

export const TAB_CAMPAGNES = 0;
export const TAB_FAVORIS = 1;

/** What the app bar shows in place of a title. */
export type HomeTitle = 'text' | 'logo' | 'logoWithSearch' | 'searchField';

export const REFRESH_MS = 30_000;

/** A keystroke's first drawing waits for this many results at most: the shown page, its neighbours and a few more. */
export const FIRST_RESULTS = 10;
/**
 * How long the search of the rest of a long list may hold the main thread
 * per frame, after the frame is painted: what is drawn meanwhile (the first
 * results' card, a swipe, the next keystroke) waits no more than that.
 */
const SLICE_MS = 8;
/** Campaigns searched between two looks at the clock. */
const STEP = 25;

/**
 * What a pass drew is on screen, even the first load's, which the loader's
 * body draws in a later task, over more than one frame: a keystroke's list is
 * then on screen before its background load starts, and that load's answer
 * (decoding and reading the whole list, then storing it) cannot land first.
 */
const drawn = idle;

/** Whether two id lists hold the same ids in the same order. */
export function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

/** What the app bar and the tab row show. */
export type HomeBar = { readonly title: HomeTitle; readonly searchText: string; readonly tabIndex: number };

/**
 * The campaign list as a rebuild hands it to its tab. Each rebuild makes a
 * new one, so a view holding the previous one knows it is to be built again.
 */
export type HomeLists = { readonly displayed: Campagne[] | undefined };

/** What the screen shows, replaced whole at each rebuild. */
export type HomeView = { readonly bar: HomeBar; readonly lists: HomeLists };

/**
 * The home screen's data and loads, apart from its view: views follow `view`,
 * whose `bar` and `lists` change only when what they hold is to be shown
 * again, and `favorites`, which both tabs read and change.
 */
export class HomeState {
  /** The "CAMPAGNES" tab's list; undefined after a backend answer other than 200. */
  displayed: Campagne[] | undefined = [];
  tabIndex = TAB_CAMPAGNES;
  searchText = '';
  title: HomeTitle = 'text';

  readonly view = createStore<HomeView>({ bar: this.barNow(), lists: this.listsNow() });
  readonly favorites = createFavorites();

  private barNow(): HomeBar {
    return { title: this.title, searchText: this.searchText, tabIndex: this.tabIndex };
  }

  /** The bar to show: the shown one while it says the same, so that the app bar is not drawn again for nothing. */
  private barAfter(shown: HomeBar): HomeBar {
    const bar = this.barNow();
    return bar.title === shown.title && bar.searchText === shown.searchText && bar.tabIndex === shown.tabIndex ? shown : bar;
  }

  private listsNow(): HomeLists {
    return { displayed: this.displayed };
  }

  /** The stored ids, keeping the favourite campaigns until a pass builds them again. */
  private setFavoriteIds(ids: readonly string[]): void {
    this.favorites.set((current) => (sameIds(current.ids, ids) ? current : { ...current, ids }));
  }

  /** The stored elements that the latest pass read. */
  private storedSeen: JsonMap[] | undefined;
  /** True while the displayed campaigns are the whole of the current list (not a search's results). */
  private displayedWhole = false;
  /**
   * The stored list that a backend load found current while a search's results were displayed:
   * it becomes the displayed list (its records built) only when the screen is next drawn with it.
   */
  private wholePending: JsonMap[] | undefined;

  private settleDisplayed(): void {
    const pending = this.wholePending;
    if (pending === undefined) return;
    this.wholePending = undefined;
    try {
      this.displayed = pending.map((json) => Campagne.fromJson(json));
      this.displayedWhole = true;
    } catch {
      // A stored campaign that cannot be read: the lists stay as they are, as after a failed load.
    }
  }

  /** The screen's rebuild: the app bar and the lists as they now are. */
  private rebuild(): void {
    this.settleDisplayed();
    this.view.set((view) => ({ bar: this.barAfter(view.bar), lists: this.listsNow() }));
  }

  /** All a keystroke changes before its load rebuilds the rest: the field's text. */
  private redrawSearchField(): void {
    this.view.set((view) => ({ ...view, bar: this.barAfter(view.bar) }));
  }

  /** Counts the passes over the stored list, so that one overtaken by a newer pass stops where it is. */
  private passes = 0;

  /**
   * The stored campaigns, filtered by `text`, then a background backend load;
   * `shown` is called once the lists first show the pass's results.
   *
   * When every stored campaign is known to read without fault, the search
   * reads the stored texts themselves and builds records for the results and
   * the favourites only. The lists are rebuilt once the first results are
   * found, so that the first page is drawn at once however long the list, and
   * again with every result after that drawing, the rest of the list being
   * searched a few milliseconds per frame, between which input is handled. A
   * newer pass stops an older one. Otherwise every campaign is read into a
   * record first, and one that cannot be read abandons the pass.
   */
  async load_local_campagnes(text: string, shown: () => void = () => undefined): Promise<void> {
    const stored = await Preferences.getCampagnes();
    const favoriteIds = await Preferences.getFavorite();
    this.setFavoriteIds(favoriteIds);
    const pass = ++this.passes;
    this.storedSeen = stored;
    this.wholePending = undefined;
    // The empty text is contained in every text: its results are the whole list.
    this.displayedWhole = text === '';
    const searchable = soundSearchables(stored);
    if (stored.length === 0 || searchable === undefined) {
      await this.wholePass(stored, text, favoriteIds);
      shown();
      this.loadOnlineOnceDrawn();
      return;
    }

    // The same record for a campaign in both lists, as a whole pass gives.
    const records: Campagne[] = [];
    const recordAt = (index: number) => (records[index] ??= Campagne.fromJson(stored[index]));
    const favoriteCampagnes: Campagne[] = [];
    for (let index = 0; index < stored.length; index++) {
      for (const id of favoriteIds) {
        if (id === searchable[index].id) favoriteCampagnes.push(recordAt(index));
      }
    }
    // No favourite before or after: the same value, so that neither tab is drawn again for it.
    this.favorites.set((current) =>
      favoriteCampagnes.length === 0 && current.campagnes.length === 0 && sameIds(current.ids, favoriteIds)
        ? current
        : { ids: favoriteIds, campagnes: favoriteCampagnes },
    );
    const displayed: Campagne[] = [];
    let next = 0;
    const search = (until: number, results: number) => {
      for (; next < until && displayed.length < results; next++) {
        if (matchesSearch(searchable[next], text)) displayed.push(recordAt(next));
      }
    };

    search(stored.length, FIRST_RESULTS);
    if (next < stored.length) {
      this.displayed = [...displayed];
      this.rebuild();
      shown();
      await drawn();
      while (next < stored.length && pass === this.passes) {
        const end = performance.now() + SLICE_MS;
        do search(Math.min(stored.length, next + STEP), Infinity);
        while (next < stored.length && performance.now() < end);
        if (next < stored.length) await painted();
      }
    }
    if (pass === this.passes) {
      // Newer than what a backend load found current meanwhile, as it is newer than a full answer it set.
      this.wholePending = undefined;
      this.displayed = displayed;
      this.rebuild();
    }
    shown();
    this.loadOnlineOnceDrawn();
  }

  /** A pass's background backend load, once its results are on screen. */
  private loadOnlineOnceDrawn(): void {
    void drawn().then(() => this.load_campagne_online(false));
  }

  /** Every stored campaign read into a record, matched and the lists rebuilt at once; an unreadable one abandons the pass. */
  private async wholePass(stored: JsonMap[], text: string, favoriteIds: readonly string[]): Promise<void> {
    try {
      const campagnes = stored.map((json) => Campagne.fromJson(json));
      if (campagnes.length === 0) {
        await this.load_campagne_online(true);
        this.rebuild();
        return;
      }
      const displayed: Campagne[] = [];
      const favoriteCampagnes: Campagne[] = [];
      this.displayed = displayed;
      for (const campagne of campagnes) {
        if (matchesSearch(campagne, text)) displayed.push(campagne);
        for (const id of favoriteIds) {
          if (id === campagne.id) favoriteCampagnes.push(campagne);
        }
      }
      this.favorites.set({ ids: favoriteIds, campagnes: favoriteCampagnes });
      this.rebuild();
    } catch {
      // An unreadable stored campaign abandons this pass; the backend load still runs.
    }
  }

  /**
   * The backend's full list, unfiltered; the screen is redrawn only when `refresh` is true. When the
   * backend says the stored list is current, nothing is decoded, stored or built: the displayed
   * list is already it, or becomes the stored list the latest pass read when it is next drawn.
   */
  async load_campagne_online(refresh: boolean): Promise<void> {
    try {
      const loaded = await GetAllCampagnes.load_campagne('');
      if (loaded === STORED_LIST_CURRENT) {
        if (!this.displayedWhole && this.storedSeen !== undefined) this.wholePending = this.storedSeen;
      } else {
        this.displayed = loaded;
        this.displayedWhole = loaded !== undefined;
        this.wholePending = undefined;
      }
      this.setFavoriteIds(await Preferences.getFavorite());
    } catch {
      // Without a network the lists stay as they are, and nothing is shown.
      return;
    }
    if (refresh || this.showsOtherCampagnes()) this.rebuild();
  }

  /**
   * Whether the unfiltered list on screen holds other campaigns than the
   * backend's full list just loaded: the stored list it came from may be
   * another screen's ("Mes campagnes" stores the user's own campaigns), and
   * must not pass for all campaigns until some later rebuild.
   */
  private showsOtherCampagnes(): boolean {
    if (this.searchText !== '') return false;
    const shown = this.view.get().lists.displayed;
    const loaded = this.displayed;
    if (shown === undefined || loaded === undefined) return false;
    return shown.length !== loaded.length || shown.some((campagne, index) => campagne.id !== loaded[index].id);
  }

  /** The first load, run by the loader view: done once the first results are shown, the rest of the list following. */
  async load_campagnes(): Promise<void> {
    try {
      await new Promise<void>((resolve, reject) => {
        this.load_local_campagnes(this.searchText, resolve).then(resolve, reject);
      });
    } catch {
      void this.load_campagne_online(true);
    }
  }

  /** The title rule. */
  _searchPressed(): void {
    this.settleDisplayed();
    if (this.tabIndex === TAB_FAVORIS) {
      this.title = 'logo';
      this.searchText = '';
    } else if (this.displayed === undefined || this.displayed.length === 0) {
      this.title = 'logoWithSearch';
    } else {
      this.title = 'searchField';
    }
    this.rebuild();
  }

  /** The tab listener. */
  tabChanged(index: number): void {
    this.tabIndex = index;
    this._searchPressed();
    this.settleDisplayed();
    if (index === TAB_CAMPAGNES && (this.displayed === undefined || this.displayed.length === 0)) {
      void this.load_campagne_online(true);
    }
  }

  /** Every change of the search field's text. */
  searchChanged(text: string): void {
    this.searchText = text;
    this.redrawSearchField();
    inBackground(this.load_local_campagnes(text));
  }

  /** The background refresh; returns its stop. */
  startPeriodicRefresh(): () => void {
    const timer = setInterval(() => void this.load_campagne_online(false), REFRESH_MS);
    return () => clearInterval(timer);
  }
}
