import { groupThousands, readWhole } from '@/lib/numbers';

/** What the funding tab pays for: shares of the campaign, or a gift to it. */
export type FundingMode = 'invest' | 'gift';

export const SHARES_MESSAGE = 'Le multiple doit être au moins égal à 1';
export const GIFT_MESSAGE = 'Au moins 100F CFA';
export const MINIMUM_GIFT = 100;

/**
 * The largest amount the checkout takes, the same bound the backend states:
 * the checkout is handed its amount as a JavaScript number, exact up to here.
 * Amounts before the checkout are whole numbers read and multiplied exactly
 * (as big integers), so that a very long entry is never rounded nor taken for
 * a small one.
 */
export const MAX_CHECKOUT_AMOUNT = BigInt(Number.MAX_SAFE_INTEGER);

export const TOO_LARGE_TEXT = `Ce montant est trop élevé : le paiement accepte au plus ${groupThousands(MAX_CHECKOUT_AMOUNT)} FCFA.`;

/** The shares field's check: the message to show, or undefined when the entry passes. */
export function checkShares(entry: string): string | undefined {
  const count = readWhole(entry);
  return count !== undefined && count >= 1n ? undefined : SHARES_MESSAGE;
}

/** The gift field's check: the message to show, or undefined when the entry passes. */
export function checkGift(entry: string): string | undefined {
  const amount = readWhole(entry);
  return amount !== undefined && amount >= BigInt(MINIMUM_GIFT) ? undefined : GIFT_MESSAGE;
}

/**
 * The amount to pay in FCFA, computed exactly: shares × share price, or the
 * gift. 'too-large' past what the checkout takes; undefined when the share
 * price is not a whole number or the amount is not at least 1.
 */
export function amountToPay(mode: FundingMode, valeur_action: string | undefined, shareCount: bigint, gift: bigint | undefined): number | 'too-large' | undefined {
  const price = readWhole(valeur_action);
  const amount = mode === 'invest' ? (price === undefined ? undefined : price * shareCount) : gift;
  if (amount === undefined || amount < 1n) return undefined;
  return amount > MAX_CHECKOUT_AMOUNT ? 'too-large' : Number(amount);
}
