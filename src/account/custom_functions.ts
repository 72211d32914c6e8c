import { groupThousands, roundDecimalText } from '@/lib/numbers';
import { deconnectUser } from './sign_out';

/** Thrown when an amount text is not a decimal number. */
export class FormatException extends Error {
  constructor(source: string) {
    super(`Invalid number: "${source}"`);
    this.name = 'FormatException';
  }
}

export class CustomFunctions {
  /** "1500000" → "1.500.000" + no-break space + " FCFA ". Throws on a text that is not a number. */
  static formatMontant(amount: string | undefined | null): string {
    const whole = roundDecimalText(amount ?? undefined);
    if (whole === undefined) throw new FormatException(String(amount));
    return `${groupThousands(whole)}\u00A0 FCFA `;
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
