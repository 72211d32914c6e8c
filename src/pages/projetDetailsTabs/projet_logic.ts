import { readDecimal } from '../../logic/numbers';
import type { Medias } from '../../objet/medias';

/** "12 jour(s)", or empty when the count is absent or not a number. */
export function daysLeftText(nbr_jour_restant: string | undefined): string {
  return readDecimal(nbr_jour_restant) === undefined ? '' : `${nbr_jour_restant} jour(s)`;
}

const ID = '([_\\-a-zA-Z0-9]{11})(?![_\\-a-zA-Z0-9])';
const VIDEO_FORMS = [
  new RegExp(`^https:\\/\\/(?:www\\.|m\\.)?youtube\\.com\\/watch\\?v=${ID}`),
  new RegExp(`^https:\\/\\/(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com\\/embed\\/${ID}`),
  new RegExp(`^https:\\/\\/youtu\\.be\\/${ID}`),
];

/** The form of the video service's ids; anything else would reach the player page's script. */
const VIDEO_ID = /^[_\-a-zA-Z0-9]{11}$/;

export function isVideoId(text: string): boolean {
  return VIDEO_ID.test(text);
}

/**
 * The video service's id of a link: an 11-character id on its own, or the
 * watch (video parameter first), embed or short-link address over https.
 * Null when none matches: an 11-character text of other characters is no id.
 */
export function videoIdOf(link: string): string | null {
  if (isVideoId(link)) return link;
  const trimmed = link.trim();
  for (const form of VIDEO_FORMS) {
    const match = form.exec(trimmed);
    if (match) return match[1];
  }
  return null;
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
