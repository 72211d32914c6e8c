import { readAmount } from './amount_text';

const WHOLE = /^[+-]?\d+$/;

/**
 * The filled share of a campaign's progress bar: collected ÷ asked, kept
 * within 0–1 (more collected than asked is a full bar). Empty when an amount
 * is not a number or nothing is asked.
 */
export function progressFraction(collecte: string | undefined, demande: string | undefined): number {
  const collected = readAmount(collecte);
  const asked = readAmount(demande);
  if (collected === undefined || asked === undefined || asked === 0) return 0;
  const fraction = collected / asked;
  if (Number.isNaN(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

/** The view count after one more opening, or undefined when the count is not a whole number. */
export function nextViewCount(nbr_vue: string | undefined): string | undefined {
  const trimmed = nbr_vue?.trim();
  if (trimmed === undefined || !WHOLE.test(trimmed)) return undefined;
  return (BigInt(trimmed) + BigInt(1)).toString();
}
