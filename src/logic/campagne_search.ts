import type { Campagne } from '../objet/campagne';

/**
 * Whether `text`, in lower case, contains `needle`, itself in lower case.
 * Most texts already hold the needle as written, and finding it there spares
 * a lower-case copy of a long description at every keystroke: a lower-case
 * piece of a text stays the same piece of its lower-case form.
 */
function containsLower(text: string | undefined, needle: string): boolean {
  if (text === undefined) return false;
  return text.includes(needle) || text.toLowerCase().includes(needle);
}

/**
 * Whether a campaign belongs to the results of a search, in any letter case.
 * The texts are tested in this order: id, project name, description,
 * innovation, problem, sector, start-up name, promoter name. An absent field
 * simply does not match, so one incomplete campaign never hides the others.
 * The empty search is contained in every text.
 */
export function matchesSearch(campagne: Campagne, search: string): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  const { projet } = campagne;
  return (
    containsLower(campagne.id, needle) ||
    containsLower(projet?.nom, needle) ||
    containsLower(projet?.description, needle) ||
    containsLower(projet?.innovation, needle) ||
    containsLower(projet?.problematique, needle) ||
    containsLower(projet?.secteur, needle) ||
    containsLower(projet?.startup?.nom, needle) ||
    containsLower(projet?.promoteur?.nom, needle)
  );
}
