/*
 * Runs tables of typed entries and amounts through the funding checks and amountToPay. The checks
 * yield undefined for a passing entry and their message otherwise; share counts and gifts are big
 * integers, so that the cases around 2^53 are stated exactly.
 */
import {
  amountToPay,
  checkGift,
  checkShares,
  GIFT_MESSAGE,
  SHARES_MESSAGE,
} from './funding';

describe('entry checks', () => {
  // The checks set a lower bound only: the twenty-digit entry passes here, and amountToPay is what
  // refuses too large a sum.
  it.each([
    ['1', undefined],
    ['3', undefined],
    ['250000', undefined],
    ['0', SHARES_MESSAGE],
    ['', SHARES_MESSAGE],
    ['1.5', SHARES_MESSAGE],
    ['-2', SHARES_MESSAGE],
    ['abc', SHARES_MESSAGE],
    ['99999999999999999999', undefined],
    ['9007199254740993', undefined],
  ])('shares %j → %s', (entry, message) => {
    expect(checkShares(entry)).toBe(message);
  });

  // The minimum itself passes, 99 does not, and a grouping space makes the entry unreadable as a
  // whole number.
  it.each([
    ['100', undefined],
    ['10000', undefined],
    ['99', GIFT_MESSAGE],
    ['0', GIFT_MESSAGE],
    ['', GIFT_MESSAGE],
    ['150.5', GIFT_MESSAGE],
    ['1 000', GIFT_MESSAGE],
    ['9007199254740993', undefined],
  ])('gift %j → %s', (entry, message) => {
    expect(checkGift(entry)).toBe(message);
  });
});

describe('amount to pay', () => {
  // In the last case 3 × 3002399751580330 is 9007199254740990, one below the largest amount taken.
  it.each([
    ['3 shares at 5000', 'invest', '5000', 3n, undefined, 15000],
    ['1 share', 'invest', '10000', 1n, undefined, 10000],
    ['a gift ignores the share price', 'gift', '5000', 3n, 100n, 100],
    ['a share price that is not whole', 'invest', '2500.5', 2n, undefined, undefined],
    ['no share price', 'invest', undefined, 2n, undefined, undefined],
    ['a zero share price', 'invest', '0', 2n, undefined, undefined],
    ['the largest amount the checkout takes', 'invest', '1', 9007199254740991n, undefined, 9007199254740991],
    ['a gift of the largest amount', 'gift', '5000', 1n, 9007199254740991n, 9007199254740991],
    ['one franc more', 'gift', '5000', 1n, 9007199254740992n, 'too-large'],
    ['a share count past 2^53', 'invest', '10000', 9007199254740993n, undefined, 'too-large'],
    ['a product past exact number arithmetic', 'invest', '9000000000', 9000000000n, undefined, 'too-large'],
    ['a product just inside, which a floating-point product would round', 'invest', '3', 3002399751580330n, undefined, 9007199254740990],
  ] as const)('%s', (_name, mode, price, shares, gift, expected) => {
    // toBe tells 15000 from 15000n, so the result must be a plain number.
    expect(amountToPay(mode, price, shares, gift)).toBe(expected);
  });
});
