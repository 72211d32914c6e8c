/**
 * Bounds of a readable amount text: at most 30 digits before the decimal
 * point once any exponent is applied (far beyond any amount in FCFA), and at
 * most 64 characters in all. Past them a text is unreadable rather than
 * worked through: "1e1000000" would otherwise be a million digits to write
 * out, and a stored list holding it would freeze every start.
 */
export const MAX_AMOUNT_DIGITS = 30;
export const MAX_AMOUNT_TEXT_LENGTH = 64;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const LIMIT = 10 ** MAX_AMOUNT_DIGITS;

/** The number an amount text stands for; undefined when absent, not a plain decimal, or past the bounds. */
export function readAmount(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (trimmed.length > MAX_AMOUNT_TEXT_LENGTH || !DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Math.abs(value) < LIMIT ? value : undefined;
}
