import type { Campagne } from '../objet/campagne';

/** The texts a search looks into, in the order they are tested. */
function searchedTexts(campagne: Campagne): (string | undefined)[] {
  const { projet } = campagne;
  return [
    campagne.id,
    projet?.nom,
    projet?.description,
    projet?.innovation,
    projet?.problematique,
    projet?.secteur,
    projet?.startup?.nom,
    projet?.promoteur?.nom,
  ];
}

/**
 * Whether a campaign belongs to the results of a search, in any letter case.
 * An absent field simply does not match, so one incomplete campaign never
 * hides the others. The empty search is contained in every text.
 */
export function matchesSearch(campagne: Campagne, search: string): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  return searchedTexts(campagne).some((text) => text !== undefined && text.toLowerCase().includes(needle));
}
