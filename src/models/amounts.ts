/**
 * Amounts in FCFA as the app computes them before the checkout: whole numbers
 * read and multiplied exactly (as big integers), so that a very long entry is
 * never rounded nor taken for a small one.
 */

/**
 * The largest amount the checkout takes, the same bound the backend states:
 * the checkout is handed its amount as a JavaScript number, exact up to here.
 */
export const MAX_CHECKOUT_AMOUNT = BigInt(Number.MAX_SAFE_INTEGER);

function grouped(n: bigint): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

export const TOO_LARGE_TEXT = `Ce montant est trop élevé : le paiement accepte au plus ${grouped(MAX_CHECKOUT_AMOUNT)} FCFA.`;

/** A whole number written in decimal digits (optional sign, spaces around it allowed), read exactly; undefined otherwise. */
export function readWholeBig(text: string | undefined): bigint | undefined {
  const match = /^\s*([+-]?)(\d{1,400})\s*$/.exec(text ?? '');
  if (!match) return undefined;
  const value = BigInt(match[2]);
  return match[1] === '-' ? -value : value;
}
