/**
 * A promoter's contact links, which the app shows every visitor: each social field is only an https
 * address on that network's own hosts, and the WhatsApp number only digits (spaces allowed, as people
 * write it). The app checks the same before it opens one (src/data/social_links.ts).
 */

export const SOCIAL_HOSTS = {
  facebook: ['facebook.com', 'fb.com'],
  linkedin: ['linkedin.com'],
  instagram: ['instagram.com'],
  twitter: ['twitter.com', 'x.com'],
} as const;

export type SocialNetwork = keyof typeof SOCIAL_HOSTS;

/** The network's own domains and their subdomains (www., m., fr. …), nothing else; no user, port or odd character. */
export function isSocialLink(network: SocialNetwork, text: string): boolean {
  const m = /^https:\/\/([^/?#]*)([/?#][^\s\\]*)?$/i.exec(text);
  if (!m) return false;
  const host = m[1].toLowerCase();
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(host)) return false;
  return SOCIAL_HOSTS[network].some((domain) => host === domain || host.endsWith(`.${domain}`));
}

export const isWhatsappNumber = (text: string) => /^[0-9 ]*$/.test(text);
export const isWhatsappCode = (text: string) => /^ *\+?[0-9 ]*$/.test(text);
