import type { ShareOutcome } from './types';

export type { ShareOutcome } from './types';

/** A new tab that has no access back to the app (a browser's tab has no bar of the app's). */
export async function openInAppBrowser(url: string, _barColour: string): Promise<unknown> {
  window.open(url, '_blank', 'noopener,noreferrer');
  return undefined;
}

/** A browser can always try: mail links go to the mail program, others to a new tab. */
export async function openWithSystem(url: string): Promise<boolean> {
  if (url.toLowerCase().startsWith('mailto:')) {
    window.location.href = url;
  } else {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
  return true;
}

/** The Web Share API where the browser has it; otherwise the text goes to the clipboard. */
export async function shareText(message: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
    } catch {
      // Closing the share sheet without a target is not an error for the user.
    }
    return 'shared';
  }
  await navigator.clipboard.writeText(message);
  return 'copied';
}
