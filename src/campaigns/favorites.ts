import { inBackground } from '@/lib/background';
import { createStore, type Store } from '@/lib/store';
import type { Campagne } from '@/data/campagne';
import { Preferences } from '@/data/preferences';

/**
 * The home screen's favourites: the ids as stored, and the favourite
 * campaigns' records, the very records the campaign list shows (one of those
 * opened or unmarked is the one changed). Replaced whole at every change.
 */
export type Favorites = { readonly ids: readonly string[]; readonly campagnes: readonly Campagne[] };

/** What both home tabs read and change; one per home screen. */
export type FavoritesStore = Store<Favorites>;

export function createFavorites(): FavoritesStore {
  return createStore<Favorites>({ ids: [], campagnes: [] });
}

export function isFavorite(favoriteIds: readonly string[], campagne: Campagne): boolean {
  return campagne.id !== undefined && favoriteIds.includes(campagne.id);
}

/**
 * Stores one mark or unmark, applied to the stored ids rather than saving the
 * screen's list whole: another tab of a browser may have changed them since.
 */
function store(id: string, marked: boolean): void {
  inBackground(
    Preferences.updateFavorite((stored) => {
      if (!marked) return stored.filter((storedId) => storedId !== id);
      return stored.includes(id) ? stored : [...stored, id];
    }),
  );
}

function withoutFirst<T>(list: readonly T[], item: T | undefined): readonly T[] {
  const at = item === undefined ? -1 : list.indexOf(item);
  return at === -1 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
}

/** One mention less of this very record (a copy read by another load stays) and of its id. */
function without(favorites: Favorites, campagne: Campagne): Favorites {
  return { ids: withoutFirst(favorites.ids, campagne.id), campagnes: withoutFirst(favorites.campagnes, campagne) };
}

/** Unmarks a campaign on both home tabs and stores the change. */
export function removeFavorite(favorites: FavoritesStore, campagne: Campagne): void {
  favorites.set((current) => without(current, campagne));
  if (campagne.id !== undefined) store(campagne.id, false);
}

/** A heart tap on a campaign card: marks the campaign, or unmarks it when it is already marked. */
export function toggleFavorite(favorites: FavoritesStore, campagne: Campagne): void {
  const { id } = campagne;
  // An id-less record could never be found again, and would spoil the stored list.
  if (id === undefined) return;
  if (favorites.get().ids.includes(id)) {
    removeFavorite(favorites, campagne);
    return;
  }
  favorites.set((current) => ({ ids: [...current.ids, id], campagnes: [...current.campagnes, campagne] }));
  store(id, true);
}
