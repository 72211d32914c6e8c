import { MAX_AMOUNT_DIGITS, MAX_AMOUNT_TEXT_LENGTH } from '../models/amount_text';
import { deconnectUser } from '../services/sign_out';

/** Thrown when an amount text is not a decimal number. */
export class FormatException extends Error {
  constructor(source: string) {
    super(`Invalid number: "${source}"`);
    this.name = 'FormatException';
  }
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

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
 * Rounds a decimal text to a whole number, halves away from zero, working on
 * the digits themselves so that no digit is lost beyond 2^53.
 */
export function roundDecimalText(source: string): string {
  const trimmed = source.trim();
  const match = trimmed.length <= MAX_AMOUNT_TEXT_LENGTH ? DECIMAL.exec(trimmed) : null;
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) throw new FormatException(source);
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  const digits = (whole + fraction).replace(/^0+/, '');
  // Where the decimal point stands in the digits once leading zeros are gone.
  const point = whole.length - (whole + fraction).length + digits.length + Number(exponent);
  if (digits === '' || point < 0) return '0';
  if (point > MAX_AMOUNT_DIGITS) throw new FormatException(source);
  let integer = (digits.length >= point ? digits.slice(0, point) : digits + '0'.repeat(point - digits.length)) || '0';
  if ((digits[point] ?? '0') >= '5') integer = incrementDigits(integer);
  return integer === '0' || sign !== '-' ? integer : `-${integer}`;
}

function groupThousands(integer: string): string {
  const negative = integer.startsWith('-');
  const digits = negative ? integer.slice(1) : integer;
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return negative ? `-${grouped}` : grouped;
}

export class CustomFunctions {
  /** "1500000" → "1.500.000" + no-break space + " FCFA ". Throws on a text that is not a number. */
  static formatMontant(amount: string | undefined | null): string {
    if (amount === undefined || amount === null) throw new FormatException(String(amount));
    return `${groupThousands(roundDecimalText(amount))}\u00A0 FCFA `;
  }

  /** The formatted amount, or the empty text when the amount cannot be read. */
  static formatMontantOrEmpty(amount: string | undefined | null): string {
    try {
      return CustomFunctions.formatMontant(amount);
    } catch {
      return '';
    }
  }

  /** Asks the user to confirm, then empties the store, signs out and leaves "/login" as the only screen. */
  static deconnectUser = deconnectUser;
}
