import type { JsonMap } from '@/lib/json';
import { isSound } from '@/data/read_once';

/**
 * What a search reads of a campaign. A record has this shape, and so has a
 * stored element known to read without fault (see `soundSearchables`), whose
 * texts are those its record would hold, with null where the record has none.
 */
export type Searchable = {
  readonly id?: string | null;
  readonly projet?: {
    readonly nom?: string | null;
    readonly description?: string | null;
    readonly innovation?: string | null;
    readonly problematique?: string | null;
    readonly secteur?: string | null;
    readonly startup?: { readonly nom?: string | null } | null;
    readonly promoteur?: { readonly nom?: string | null } | null;
  } | null;
};

/**
 * Whether `text`, in lower case, contains `needle`, itself in lower case.
 * Most texts already hold the needle as written, and finding it there spares
 * a lower-case copy of a long description at every keystroke: a lower-case
 * piece of a text stays the same piece of its lower-case form.
 */
function containsLower(text: string | null | undefined, needle: string): boolean {
  if (text === undefined || text === null) return false;
  return text.includes(needle) || text.toLowerCase().includes(needle);
}

/**
 * Whether a campaign belongs to the results of a search, in any letter case.
 * The texts are tested in this order: id, project name, description,
 * innovation, problem, sector, start-up name, promoter name. An absent field
 * simply does not match, so one incomplete campaign never hides the others.
 * The empty search is contained in every text.
 */
export function matchesSearch(campagne: Searchable, search: string): boolean {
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

/**
 * A stored list as the search reads it, without building records: only when
 * every element is known to read without fault, whose texts are then those of
 * its record (null standing for absent). Undefined otherwise: read them first.
 */
export function soundSearchables(elements: JsonMap[]): Searchable[] | undefined {
  return elements.every(isSound) ? (elements as Searchable[]) : undefined;
}
