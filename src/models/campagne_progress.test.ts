/*
 * Covers the filled share of a progress bar and the view count, both worked out from texts that
 * may be absent or malformed.
 */
import { nextViewCount, progressFraction } from './campagne_progress';

describe('progress fraction', () => {
  it.each([
    ['a quarter', '250000', '1000000', 0.25],
    ['decimal amounts', '2500.5', '10002', 0.25],
    ['nothing collected', '0', '1000000', 0],
    ['exactly the goal', '1000000', '1000000', 1],
    ['spaces around the numbers', ' 500 ', ' 1000 ', 0.5],
    ['an exponent', '5e5', '1e6', 0.5],
  ])('is collected over asked for %s', (_, collecte, demande, expected) => {
    expect(progressFraction(collecte, demande)).toBeCloseTo(expected, 10);
  });

  // 1500 / 1000 gives 1.5, brought down to 1; -10 / 1000 gives -0.01, brought up to 0.
  it.each([
    ['more collected than asked', '1500', '1000', 1],
    ['a negative collected amount', '-10', '1000', 0],
    ['a negative asked amount', '10', '-1000', 0],
  ])('is kept within 0–1 for %s', (_, collecte, demande, expected) => {
    expect(progressFraction(collecte, demande)).toBe(expected);
  });

  // '1.000.000' is refused for its second point, not read as 1.
  it.each([
    ['nothing asked', '500', '0'],
    ['nothing asked nor collected', '0', '0'],
    ['an absent collected amount', undefined, '1000'],
    ['an absent asked amount', '10', undefined],
    ['an empty amount', '', '1000'],
    ['an amount that is not a number', '12abc', '1000'],
    ['a grouped amount', '1.000.000', '2000000'],
  ])('is empty for %s', (_, collecte, demande) => {
    expect(progressFraction(collecte, demande)).toBe(0);
  });
});

describe('view count after an opening', () => {
  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold; the count is right
  // because it is added as a big integer. A leading plus is dropped.
  it.each([
    ['41', '42'],
    ['0', '1'],
    ['9', '10'],
    ['+7', '8'],
    [' 41 ', '42'],
    ['9007199254740993', '9007199254740994'],
  ])('%j becomes %j', (before, after) => {
    expect(nextViewCount(before)).toBe(after);
  });

  // '1e3' is readable as an amount, but a count takes digits with an optional sign.
  it.each([[undefined], [''], ['4.5'], ['quarante'], ['1e3']])('cannot count from %j', (before) => {
    expect(nextViewCount(before)).toBeUndefined();
  });
});
