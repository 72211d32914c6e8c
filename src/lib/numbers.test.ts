/*
 * Checks how the backend's texts become decimals, exact whole numbers, grouped digits and campaign
 * progress. The tables pair accepted texts with refused ones at the edges of the bounds, because a
 * refused text must come out as undefined, an empty bar or an empty percentage, never as a wrong
 * number.
 */
import { groupThousands, nextCount, progressFraction, progressPercentText, readDecimal, readWhole } from './numbers';

describe('reading a decimal text', () => {
  it.each([
    ['4500000', 4500000],
    [' 2500.5 ', 2500.5],
    ['1e3', 1000],
    ['5.', 5],
    ['.5', 0.5],
    ['-12', -12],
    ['1e-80000', 0],
    [`${'9'.repeat(29)}`, 1e29 - 1],
    [`${'0'.repeat(40)}1500`, 1500],
  ])('reads %p', (text, value) => {
    // Leading zeros do not count toward the 30-digit bound, so forty of them before 1500 still
    // read; a huge negative exponent simply gives 0.
    expect(readDecimal(text)).toBeCloseTo(value);
  });

  // "1e30" is refused because it stands for 31 digits. The million nines and the long fraction
  // exceed 64 characters and are dropped before the pattern runs.
  it.each([undefined, '', '.', '-', 'abc', '12abc', '12,5', '1.000.000', '1 000', '1e80000', '1e30', '1'.repeat(31), '9'.repeat(1_000_000), `0.${'1'.repeat(70)}`])(
    'leaves %p unread',
    (text) => {
      expect(readDecimal(text)).toBeUndefined();
    },
  );
});

describe('reading a whole number', () => {
  it.each([
    ['41', 41n],
    [' 41 ', 41n],
    ['+7', 7n],
    ['-2', -2n],
    ['9007199254740993', 9007199254740993n],
    ['9'.repeat(400), BigInt('9'.repeat(400))],
  ])('reads %p exactly', (text, value) => {
    // 9007199254740993 is 2^53 + 1, which a plain number cannot hold, so only a bigint passes. 400
    // digits is the longest text accepted; the next table refuses 401.
    expect(readWhole(text)).toBe(value);
  });

  it.each([undefined, '', '4.5', '1e3', '1 000', 'quarante', '9'.repeat(401)])('leaves %p unread', (text) => {
    expect(readWhole(text)).toBeUndefined();
  });

  it.each([
    [0n, '0'],
    [999n, '999'],
    [1000n, '1.000'],
    [-1234567n, '-1.234.567'],
    [9007199254740991n, '9.007.199.254.740.991'],
  ])('groups %p as %p', (value, text) => {
    // The sign is set aside before grouping, so no full stop can follow it directly.
    expect(groupThousands(value)).toBe(text);
  });
});

describe('a count after one more (the view count)', () => {
  it.each([
    ['41', '42'],
    ['0', '1'],
    ['9', '10'],
    ['+7', '8'],
    [' 41 ', '42'],
    ['9007199254740993', '9007199254740994'],
  ])('%j becomes %j', (before, after) => {
    // The result is written afresh from the bigint, so a plus sign and outer spaces disappear:
    // "+7" becomes "8".
    expect(nextCount(before)).toBe(after);
  });

  // "1e3" reads as a decimal, yet it is no count: only plain digits with an optional sign are.
  it.each([[undefined], [''], ['4.5'], ['quarante'], ['1e3']])('cannot count from %j', (before) => {
    expect(nextCount(before)).toBeUndefined();
  });
});

describe('progress of a campaign', () => {
  /** Collected, asked, the bar's filled share and the percentage text. */
  const PROGRESS: [label: string, collecte: string | undefined, demande: string | undefined, fraction: number, percent: string][] = [
    ['a quarter', '250000', '1000000', 0.25, '25.0%'],
    ['0.45', '450000', '1000000', 0.45, '45.0%'],
    ['0.444 rounds down', '444000', '1000000', 0.444, '44.0%'],
    ['0.446 rounds up', '446000', '1000000', 0.446, '45.0%'],
    // An exact half: 14.5 goes up, which 0.145 × 100 (14.499…) would not.
    ['an exact half', '145', '1000', 0.145, '15.0%'],
    ['decimal amounts', '2500.5', '10002', 0.25, '25.0%'],
    ['spaces around the numbers', ' 500 ', ' 1000 ', 0.5, '50.0%'],
    ['an exponent', '5e5', '1e6', 0.5, '50.0%'],
    ['nothing collected', '0', '1000000', 0, '0.0%'],
    ['exactly the goal', '1000000', '1000000', 1, '100.0%'],
    // The bar takes only 0–1; the text shows the computed value.
    ['more collected than asked', '1200000', '1000000', 1, '120.0%'],
    ['a negative collected amount', '-145', '1000', 0, '-15.0%'],
    ['a negative asked amount', '10', '-1000', 0, '-1.0%'],
    ['nothing asked', '500', '0', 0, ''],
    ['nothing asked nor collected', '0', '0', 0, ''],
    ['an absent collected amount', undefined, '1000', 0, ''],
    ['an absent asked amount', '10', undefined, 0, ''],
    ['an empty amount', '', '1000', 0, ''],
    ['an amount that is not a number', '12abc', '1000', 0, ''],
    ['a grouped amount', '1.000.000', '2000000', 0, ''],
    ['an amount past the bounds', '1e80000', '1000', 0, ''],
    ['an asked amount past the bounds', '500', '1'.repeat(40), 0, ''],
  ];

  it.each(PROGRESS)('%s: %p of %p fills %d and reads %p', (_label, collecte, demande, fraction, percent) => {
    // The bar's share is clamped: 1200000 of 1000000 fills 1, and a negative share fills 0.
    expect(progressFraction(collecte, demande)).toBeCloseTo(fraction, 10);
    // The percentage is not clamped, and halves round away from zero: -145 of 1000 is -14.5 and
    // reads "-15.0%". With nothing asked, the division gives infinity or NaN, and the text stays
    // empty.
    expect(progressPercentText(collecte, demande)).toBe(percent);
  });
});
