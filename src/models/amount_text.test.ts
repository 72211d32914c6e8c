/*
 * Checks which amount texts are read as numbers, and that unreadable ones leave the progress
 * figures empty.
 */
import { progressFraction } from './campagne_progress';
import { readAmount } from './amount_text';
import { progressPercentText, progressShare } from '../pages/projetDetailsTabs/projet_logic';

describe('reading an amount text', () => {
  // 29 nines stay under the limit of 10 to the power 30.
  it.each([
    ['4500000', 4500000],
    [' 2500.5 ', 2500.5],
    ['1e3', 1000],
    ['-12', -12],
    [`${'9'.repeat(29)}`, 1e29 - 1],
  ])('reads %p', (text, value) => {
    expect(readAmount(text)).toBeCloseTo(value);
  });

  // '1e30' equals the limit, which is itself excluded. The last text is below 1 but has 72
  // characters, over the 64 allowed.
  it.each([undefined, '', 'abc', '1e80000', '1e30', '1'.repeat(31), '9'.repeat(1_000_000), `0.${'1'.repeat(70)}`])(
    'leaves %p unread',
    (text) => {
      expect(readAmount(text)).toBeUndefined();
    },
  );

  it('gives empty progress for amounts past the bounds on the cards and the summary', () => {
    expect(progressFraction('1e80000', '1000')).toBe(0);
    expect(progressShare('1e80000', '1000')).toBe(0);
    expect(progressPercentText('1e80000', '1000')).toBe('');
    expect(progressPercentText('500', '1'.repeat(40))).toBe('');
    expect(progressFraction('500', '1000')).toBe(0.5);
  });
});
