/*
 * Checks that badgeColor matches "don" as a whole string in any case, otherwise giving red.
 */
import { badgeColor } from './theme';

describe('badge colour', () => {
  it.each([
    ['Don', '#000000'],
    ['DON', '#000000'],
    ['dOn', '#000000'],
    ['Investissement', '#BE1622'],
    ['Donation', '#BE1622'],
    [undefined, '#BE1622'],
  ])('%s → %s', (type, colour) => {
    expect(badgeColor(type)).toBe(colour);
  });
});
