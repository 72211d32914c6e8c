import { readDecimal } from '@/lib/numbers';
import type { Medias } from '@/data/medias';

/** "12 jour(s)", or empty when the count is absent or not a number. */
export function daysLeftText(nbr_jour_restant: string | undefined): string {
  return readDecimal(nbr_jour_restant) === undefined ? '' : `${nbr_jour_restant} jour(s)`;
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
