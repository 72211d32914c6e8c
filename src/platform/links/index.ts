import * as WebBrowser from 'expo-web-browser';
import { Linking, Share } from 'react-native';

import type { ShareOutcome } from './types';

export type { ShareOutcome } from './types';

/** The in-app browser tab, its bar in the colour given (a "#RRGGBB" text). */
export function openInAppBrowser(url: string, barColour: string): Promise<unknown> {
  return WebBrowser.openBrowserAsync(url, {
    toolbarColor: barColour,
    secondaryToolbarColor: `${barColour}80`,
    showTitle: true,
    enableDefaultShareMenuItem: true,
    enableBarCollapsing: true,
  });
}

/** Hands the link to the application registered for it; false when none can open it. */
export async function openWithSystem(url: string): Promise<boolean> {
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
}

/**
 * Hands a payment widget's own link (a phone call, a USSD code, another app) to the system without
 * asking first: such schemes are not among the app's declared link queries, so asking would say no.
 * An Android `intent:` link is opened as the address it names, or else its fallback address.
 */
export async function openOutsideApp(url: string): Promise<boolean> {
  for (const target of intentTargets(url)) {
    try {
      await Linking.openURL(target);
      return true;
    } catch {
      // No application for this one: try the next.
    }
  }
  return false;
}

/** What an `intent://…#Intent;scheme=x;S.browser_fallback_url=…;end` link stands for, in order; other links as they are. */
export function intentTargets(url: string): string[] {
  const match = /^intent:(\/\/[^#]*)#Intent;(.*)$/i.exec(url);
  if (!match) return [url];
  const fields = new Map<string, string>();
  for (const part of match[2].split(';')) {
    const at = part.indexOf('=');
    if (at > 0) fields.set(part.slice(0, at), part.slice(at + 1));
  }
  const targets: string[] = [];
  const scheme = fields.get('scheme');
  if (scheme && /^[a-z][a-z0-9+.-]*$/i.test(scheme)) targets.push(`${scheme}:${match[1]}`);
  const fallback = fields.get('S.browser_fallback_url');
  if (fallback) {
    try {
      const decoded = decodeURIComponent(fallback);
      if (/^https:\/\//i.test(decoded)) targets.push(decoded);
    } catch {
      // An unreadable fallback is no target.
    }
  }
  return targets;
}

/** The system share sheet with a text and no subject. */
export async function shareText(message: string): Promise<ShareOutcome> {
  await Share.share({ message });
  return 'shared';
}
