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

/** The system share sheet with a text and no subject. */
export async function shareText(message: string): Promise<ShareOutcome> {
  await Share.share({ message });
  return 'shared';
}
