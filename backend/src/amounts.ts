/**
 * Amounts of money as the backend takes them: whole numbers of FCFA read
 * exactly (as big integers) and bounded, so that no amount and no total is
 * ever rounded. The checkout stand-in accepts the same bound, and the app
 * lets nothing larger reach the checkout.
 */

/** The largest amount of one payment: the largest whole number a JavaScript number holds exactly. */
export const MAX_AMOUNT = 9_007_199_254_740_991n;

/** The smallest gift, as the app asks for it. */
export const MIN_GIFT = 100n;

/** Campaign totals stay SQLite integers (signed 64-bit); past this they would turn into floating point. */
export const MAX_TOTAL = 9_223_372_036_854_775_807n;

/** A whole number of at least 1 written in plain digits, read exactly; undefined for anything else. */
export function readPositive(text: string): bigint | undefined {
  if (!/^[1-9]\d{0,39}$/.test(text)) return undefined;
  return BigInt(text);
}
