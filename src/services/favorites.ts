import type { Campagne } from '../objet/campagne';
import { Preferences } from '../models/preferences';

export function isFavorite(favoriteIds: readonly string[], campagne: Campagne): boolean {
  return campagne.id !== undefined && favoriteIds.includes(campagne.id);
}

/**
 * Stores one mark or unmark, applied to the stored ids rather than saving the
 * screen's list whole: another tab of a browser may have changed them since.
 */
function store(id: string, marked: boolean): void {
  Preferences.updateFavorite((stored) => {
    if (!marked) return stored.filter((storedId) => storedId !== id);
    return stored.includes(id) ? stored : [...stored, id];
  }).catch(() => undefined);
}

/**
 * Unmarks a campaign in the home screen's own lists (changed in place, since
 * both tabs hold them) and stores the change. Only this very record leaves the
 * favourite campaigns; a copy read by another load stays.
 */
export function removeFavorite(campagne: Campagne, favoriteCampagnes: Campagne[], favoriteIds: string[]): void {
  const record = favoriteCampagnes.indexOf(campagne);
  if (record !== -1) favoriteCampagnes.splice(record, 1);
  const at = campagne.id === undefined ? -1 : favoriteIds.indexOf(campagne.id);
  if (at !== -1) favoriteIds.splice(at, 1);
  if (campagne.id !== undefined) store(campagne.id, false);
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
  store(id, true);
}
