import * as WebBrowser from 'expo-web-browser';
import { Linking, Share } from 'react-native';

import { colors } from '../../ui/theme';

/** The in-app browser tab, in the app's colours. */
export function openInAppBrowser(url: string): Promise<unknown> {
  return WebBrowser.openBrowserAsync(url, {
    toolbarColor: colors.red,
    secondaryToolbarColor: `${colors.red}80`,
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
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}
