/*
 * Pins down the page keys: an id plus its rank among equal ids, whatever the asking order or the
 * page's place.
 */
import { campagne } from '@/test/factories';
import { pageKeys as keyFunction } from './campagne_pager';
import type { Campagne } from '@/data/campagne';

/**
 * Makes a new key function for each page, so no count carries over between them.
 */
const pageKeys = (campagnes: Campagne[]) => campagnes.map((_, index) => keyFunction(campagnes)(index));

const withId = (id: string | null) => campagne({ id });

describe('pager page keys', () => {
  it.each([
    ['distinct ids', ['a', 'b', 'c'], ['a-0', 'b-0', 'c-0']],
    ['a repeated id', ['a', 'b', 'a'], ['a-0', 'b-0', 'a-1']],
    ['absent ids', [null, 'b', null], ['-0', 'b-0', '-1']],
  ])('gives every page its own key with %s', (_, ids, keys) => {
    expect(pageKeys(ids.map(withId))).toEqual(keys);
  });

  it('gives the same keys whatever the order the pages are asked in', () => {
    // Asking for index 4 first ranks pages 0 to 4 in one go, hence 'a-2'; the later calls read
    // stored ranks.
    const keyOf = keyFunction(['a', 'b', 'a', null, 'a'].map(withId));
    expect([4, 0, 2, 3, 1].map(keyOf)).toEqual(['a-2', 'a-0', 'a-1', '-0', 'b-0']);
  });

  it('keeps the key of a campaign that a search keeps, wherever it moves', () => {
    const all = ['a', 'b', 'c', 'd'].map(withId);
    const before = new Map(all.map((c, i) => [c.id, pageKeys(all)[i]]));
    // 'c' moves from index 2 to 0 yet stays 'c-0', its rank being unchanged.
    const found = [all[2], all[3]];
    expect(pageKeys(found)).toEqual([before.get('c'), before.get('d')]);
  });
});
