import type { Campagne } from '../objet/campagne';
import { Preferences } from '../models/preferences';

export function isFavorite(favoriteIds: readonly string[], campagne: Campagne): boolean {
  return campagne.id !== undefined && favoriteIds.includes(campagne.id);
}

function store(favoriteIds: string[]): void {
  Preferences.saveFavorite(favoriteIds).catch(() => undefined);
}

/**
 * Unmarks a campaign in the home screen's own lists (changed in place, since
 * both tabs hold them) and stores the ids. Only this very record leaves the
 * favourite campaigns; a copy read by another load stays.
 */
export function removeFavorite(campagne: Campagne, favoriteCampagnes: Campagne[], favoriteIds: string[]): void {
  const record = favoriteCampagnes.indexOf(campagne);
  if (record !== -1) favoriteCampagnes.splice(record, 1);
  const at = campagne.id === undefined ? -1 : favoriteIds.indexOf(campagne.id);
  if (at !== -1) favoriteIds.splice(at, 1);
  store(favoriteIds);
}

/** A heart tap on a campaign card: marks the campaign, or unmarks it when it is already marked. */
export function toggleFavorite(campagne: Campagne, favoriteCampagnes: Campagne[], favoriteIds: string[]): void {
  const { id } = campagne;
  // An id-less record could never be found again, and would spoil the stored list.
  if (id === undefined) return;
  if (favoriteIds.includes(id)) {
    removeFavorite(campagne, favoriteCampagnes, favoriteIds);
    return;
  }
  favoriteCampagnes.push(campagne);
  favoriteIds.push(id);
  store(favoriteIds);
}
