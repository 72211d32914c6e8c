/**
 * The promoter's contact links the team tab may open: https addresses on each network's own hosts, and a
 * WhatsApp number of digits. The backend refuses others at save; a link stored before that is not opened.
 */

const SOCIAL_HOSTS = {
  facebook: ['facebook.com', 'fb.com'],
  linkedin: ['linkedin.com'],
  instagram: ['instagram.com'],
  twitter: ['twitter.com', 'x.com'],
} as const;

export type SocialNetwork = keyof typeof SOCIAL_HOSTS;

/** Read by hand rather than with URL, whose implementation differs between the phones' engines. */
export function isSocialLink(network: SocialNetwork, text: string | null | undefined): boolean {
  const m = /^https:\/\/([^/?#]*)([/?#][^\s\\]*)?$/i.exec(text ?? '');
  if (!m) return false;
  const host = m[1].toLowerCase();
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(host)) return false;
  return SOCIAL_HOSTS[network].some((domain) => host === domain || host.endsWith(`.${domain}`));
}

/** A click-to-chat number: digits only, once the spaces and the code's "+" are gone. */
export const isWhatsappDigits = (number: string) => /^[0-9]+$/.test(number);
