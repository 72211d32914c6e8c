/**
 * Numbers read from the backend's texts: decimal amounts, whole counts and
 * the progress of a campaign. Every scalar arrives as text; this is the one
 * place that decides what such a text means as a number.
 */

/**
 * Bounds of a readable decimal text: at most 30 digits before the decimal
 * point once any exponent is applied (far beyond any amount in FCFA), and at
 * most 64 characters in all. Past them a text is unreadable rather than
 * worked through: "1e1000000" would otherwise be a million digits to write
 * out, and a stored list holding it would freeze every start.
 */
export const MAX_DECIMAL_DIGITS = 30;
export const MAX_DECIMAL_TEXT_LENGTH = 64;

/** Longest whole number read: far past any count, short enough to stay cheap. */
const MAX_WHOLE_DIGITS = 400;

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
const WHOLE = new RegExp(`^([+-]?)(\\d{1,${MAX_WHOLE_DIGITS}})$`);

/** A decimal text trimmed, with its sign, its significant digits and where the point stands in them. */
type DecimalDigits = { text: string; negative: boolean; digits: string; point: number };

/**
 * Splits a decimal text (a point as separator, optional sign and exponent,
 * spaces around it allowed); undefined when it is no decimal number or past
 * the bounds.
 */
function decimalDigits(text: string | undefined): DecimalDigits | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (trimmed.length > MAX_DECIMAL_TEXT_LENGTH) return undefined;
  const match = DECIMAL.exec(trimmed);
  if (!match) return undefined;
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  const digits = (whole + fraction).replace(/^0+/, '');
  // Where the decimal point stands in the digits once leading zeros are gone.
  const point = whole.length - (whole + fraction).length + digits.length + Number(exponent);
  if (digits !== '' && point > MAX_DECIMAL_DIGITS) return undefined;
  return { text: trimmed, negative: sign === '-', digits, point };
}

/** The number a decimal text stands for; undefined when absent, not a plain decimal, or past the bounds. */
export function readDecimal(text: string | undefined): number | undefined {
  const read = decimalDigits(text);
  return read === undefined ? undefined : Number(read.text);
}

/** Digits of a non-negative whole number, plus one, as text (no precision limit). */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/**
 * A decimal text rounded to a whole number, halves away from zero, worked on
 * the digits themselves so that no digit is lost beyond 2^53. Undefined when
 * the text cannot be read.
 */
export function roundDecimalText(text: string | undefined): string | undefined {
  const read = decimalDigits(text);
  if (!read) return undefined;
  const { negative, digits, point } = read;
  if (digits === '' || point < 0) return '0';
  let integer = (digits.length >= point ? digits.slice(0, point) : digits + '0'.repeat(point - digits.length)) || '0';
  if ((digits[point] ?? '0') >= '5') integer = incrementDigits(integer);
  return integer === '0' || !negative ? integer : `-${integer}`;
}

/** A whole number's digits grouped by three from the right with full stops: "1.500.000". */
export function groupThousands(integer: string | bigint): string {
  const text = String(integer);
  const negative = text.startsWith('-');
  const grouped = (negative ? text.slice(1) : text).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return negative ? `-${grouped}` : grouped;
}

/**
 * A whole number written in decimal digits (optional sign, spaces around it
 * allowed), read exactly; undefined otherwise. Counts and amounts entered or
 * sent as whole numbers are read here, never rounded.
 */
export function readWhole(text: string | undefined): bigint | undefined {
  const match = WHOLE.exec((text ?? '').trim());
  if (!match) return undefined;
  const value = BigInt(match[2]);
  return match[1] === '-' ? -value : value;
}

/** A count after one more (a campaign's views after an opening), or undefined when the count is not a whole number. */
export function nextCount(count: string | undefined): string | undefined {
  const value = readWhole(count);
  return value === undefined ? undefined : (value + 1n).toString();
}

/**
 * The filled share of a campaign's progress bar: collected ÷ asked, kept
 * within 0–1 (more collected than asked is a full bar). Empty when an amount
 * is not a number or nothing is asked.
 */
export function progressFraction(collecte: string | undefined, demande: string | undefined): number {
  const collected = readDecimal(collecte);
  const asked = readDecimal(demande);
  if (collected === undefined || asked === undefined || asked === 0) return 0;
  const fraction = collected / asked;
  if (Number.isNaN(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The funding progress as "45.0%": collected × 100 ÷ asked, rounded to a
 * whole number with halves away from zero. Multiplying before dividing keeps
 * exact halves such as 145 ÷ 1000 from landing just under .5. Not kept within
 * 0–100 (a campaign past its goal reads 120.0%); empty when an amount is not
 * a number or nothing is asked.
 */
export function progressPercentText(collecte: string | undefined, demande: string | undefined): string {
  const collected = readDecimal(collecte);
  const asked = readDecimal(demande);
  if (collected === undefined || asked === undefined) return '';
  const percent = (collected * 100) / asked;
  if (!Number.isFinite(percent)) return '';
  return `${roundHalfAway(percent).toFixed(1)}%`;
}
