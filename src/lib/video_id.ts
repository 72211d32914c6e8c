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
