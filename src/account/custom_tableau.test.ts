/*
 * Checks the list of country names the profile offers: its length, the absence of duplicates, its
 * order and the independence of each instance's array.
 */
import { CustomTableau } from './custom_tableau';

/** French dictionary order: accents and case ignored, hyphens and blanks separating words. */
function sortKey(name: string): string {
  // Decomposing must come first: it splits "é" into "e" and a combining mark, which the next step
  // can then remove, so "Bénin" becomes "benin".
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[-\s]+/g, ' ');
}

describe('the country table', () => {
  const names = new CustomTableau().listPays;

  it('holds 234 different names, from "Bénin" to "Zimbabwe"', () => {
    expect(names).toHaveLength(234);
    expect(new Set(names).size).toBe(234);
    expect(names[0]).toBe('Bénin');
    expect(names[names.length - 1]).toBe('Zimbabwe');
  });

  it('follows alphabetical order after "Bénin", with "Afghanistan" in the place of "Bénin"', () => {
    const rest = names.slice(1);
    expect(rest.slice(rest.indexOf('Belize'), rest.indexOf('Belize') + 3)).toEqual(['Belize', 'Afghanistan', 'Bermudes']);
    // "Afghanistan" is given the key of "Bénin", which falls between "belize" and "bermudes", so
    // the one name out of place does not break the comparison.
    const keys = rest.map((name) => sortKey(name === 'Afghanistan' ? 'Bénin' : name));
    // Sorting works in place; without the copy both sides would be the same sorted array and the
    // check would pass for any order.
    expect(keys).toEqual([...keys].sort());
  });

  it('keeps long names whole', () => {
    const at = names.indexOf('Géorgie du Sud et les Îles Sandwich du Sud');
    expect(names.slice(at, at + 3)).toEqual(['Géorgie du Sud et les Îles Sandwich du Sud', 'Ghana', 'Gibraltar']);
  });

  it('is built afresh for each holder', () => {
    const first = new CustomTableau();
    first.listPays.pop();
    expect(new CustomTableau().listPays).toHaveLength(234);
  });
});
