import { readAmount } from '../../models/amount_text';
import type { Medias } from '../../objet/medias';

const WHOLE = /^[+-]?\d+$/;

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The funding progress as "45.0%": collected × 100 ÷ sought, rounded to a
 * whole number with halves away from zero. Multiplying before dividing keeps
 * exact halves such as 145 ÷ 1000 from landing just under .5. Empty when an
 * amount is not a number or nothing is sought.
 */
export function progressPercentText(collecte: string | undefined, demande: string | undefined): string {
  const collected = readAmount(collecte);
  const sought = readAmount(demande);
  if (collected === undefined || sought === undefined) return '';
  const percent = (collected * 100) / sought;
  if (!Number.isFinite(percent)) return '';
  return `${roundHalfAway(percent).toFixed(1)}%`;
}

/** The bar's filled share, kept within 0–1 (0 when it cannot be computed). */
export function progressShare(collecte: string | undefined, demande: string | undefined): number {
  const collected = readAmount(collecte);
  const sought = readAmount(demande);
  if (collected === undefined || sought === undefined || sought === 0) return 0;
  const share = collected / sought;
  if (Number.isNaN(share)) return 0;
  return Math.min(1, Math.max(0, share));
}

/** The view count shown: the stored count plus the visit being made; empty when it is not a whole number. */
export function viewsText(nbr_vue: string | undefined): string {
  const trimmed = nbr_vue?.trim();
  if (trimmed === undefined || !WHOLE.test(trimmed)) return '';
  return (BigInt(trimmed) + 1n).toString();
}

/** "12 jour(s)", or empty when the count is absent or not a number. */
export function daysLeftText(nbr_jour_restant: string | undefined): string {
  return readAmount(nbr_jour_restant) === undefined ? '' : `${nbr_jour_restant} jour(s)`;
}

/** The project's pictures ("Image") and video link ("Vidéo", the last one wins); other kinds are not this tab's. */
export function lien_images(medias: readonly Medias[]): { images: Medias[]; videoLink: string } {
  const images: Medias[] = [];
  let videoLink = '';
  for (const media of medias) {
    if (media.type_media === 'Image') images.push(media);
    else if (media.type_media === 'Vidéo') videoLink = media.lien_media ?? '';
  }
  return { images, videoLink };
}

/** The project's documents: media typed "document" in any letter case, in list order. */
export function list_pdf(medias: readonly Medias[]): Medias[] {
  return medias.filter((media) => media.type_media?.toLowerCase() === 'document');
}

/** The promoter's WhatsApp number: the country code without its first "+", then the number, spaces removed. */
export function whatsappNumber(code_whatsapp: string | undefined, whatsapp: string | undefined): string {
  const code = (code_whatsapp ?? '').replace('+', '').replaceAll(' ', '').trim();
  const number = (whatsapp ?? '').replaceAll(' ', '').trim();
  return code + number;
}

/** A text field counts as shown only when present and not empty. */
export function hasText(value: string | undefined | null): value is string {
  return value !== undefined && value !== null && value !== '';
}
