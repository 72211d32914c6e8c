/*
 * Pins how amount texts become displayed FCFA amounts: rounding to a whole number, dots between
 * thousands, the fixed ending and the refusal of unreadable texts. The tables of refused texts go
 * through both entry points, because one must throw FormatException where the other gives the
 * empty text.
 */
import { CustomFunctions, FormatException } from './custom_functions';

/**
 * Written as an escape because in the source a no-break space looks like an ordinary one, and
 * `toBe` tells them apart.
 */
const NBSP = '\u00A0';

describe('formatMontant', () => {
  // Halves round away from zero: '2500.5' gives 2.501 and '-2.5' gives -3, while '-0.4' gives 0
  // without a sign. '123456789012345678' is past the integers a JavaScript number holds exactly,
  // so going through Number would change its last digits.
  it.each([
    ['1500000', '1.500.000'],
    ['2500.5', '2.501'],
    ['750', '750'],
    ['0', '0'],
    ['999.4', '999'],
    ['999.5', '1.000'],
    ['1234567890', '1.234.567.890'],
    ['-2.5', '-3'],
    ['-0.4', '0'],
    ['0.5', '1'],
    ['.5', '1'],
    ['1e3', '1.000'],
    ['15000.0', '15.000'],
    ['9999999999999999999.5', '10.000.000.000.000.000.000'],
    ['123456789012345678', '123.456.789.012.345.678'],
  ])('%s → %s', (amount, digits) => {
    expect(CustomFunctions.formatMontant(amount)).toBe(`${digits}${NBSP} FCFA `);
  });

  // Nine characters for "1.500.000", one no-break space and the six of " FCFA " make sixteen.
  it('writes sixteen characters for 1500000, the last one a space', () => {
    const text = CustomFunctions.formatMontant('1500000');
    expect(text).toHaveLength(16);
    expect(text.endsWith(' ')).toBe(true);
  });

  it.each(['', 'abc', '12,5', '1.2.3', '.', '-', '1 000'])('refuses %p', (amount) => {
    expect(() => CustomFunctions.formatMontant(amount)).toThrow(FormatException);
    expect(CustomFunctions.formatMontantOrEmpty(amount)).toBe('');
  });

  it('refuses an absent amount', () => {
    expect(() => CustomFunctions.formatMontant(undefined)).toThrow(FormatException);
  });
});

describe('amount texts past the bounds', () => {
  // Each of these once froze the screen that showed it, or expanded into millions of digits.
  it.each([
    ['a huge exponent', '1e80000'],
    ['a million-digit exponent', '1e1000000'],
    ['an exponent past 30 digits', '1e30'],
    ['31 digits', '1'.repeat(31)],
    ['a huge digit string', '9'.repeat(1_000_000)],
    ['a long text within the digits', `1.${'0'.repeat(70)}`],
  ])('treats %s as unreadable', (_what, amount) => {
    expect(() => CustomFunctions.formatMontant(amount)).toThrow(FormatException);
    expect(CustomFunctions.formatMontantOrEmpty(amount)).toBe('');
  });

  // Thirty digits are still accepted: '1.5e29' is 150 followed by nine groups of three zeros.
  // Leading zeros do not count towards them, so forty zeros before 1500 still read as 1.500.
  it.each([
    ['the largest whole part', '9'.repeat(30), `999${'.999'.repeat(9)}`],
    ['an exponent within the bound', '1.5e29', `150${'.000'.repeat(9)}`],
    ['a tiny exponent', '1e-80000', '0'],
    ['leading zeros beyond the digit bound', `${'0'.repeat(40)}1500`, '1.500'],
  ])('still formats %s', (_what, amount, digits) => {
    expect(CustomFunctions.formatMontant(amount)).toBe(`${digits}${NBSP} FCFA `);
  });
});
