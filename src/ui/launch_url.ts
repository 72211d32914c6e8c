import { inBackground } from '@/lib/background';
import { hasAllowedScheme } from '@/platform/links/scheme';
import { openInAppBrowser } from '@/platform/links';
import { colors } from './theme';

export class LaunchUrl {
  /**
   * Opens a web address in the in-app browser tab. Nothing is shown when it
   * cannot be opened, and only http(s) addresses are ever opened.
   */
  static async launchURL(url: string | undefined | null): Promise<void> {
    if (!url || !hasAllowedScheme(url, ['http', 'https'])) return;
    inBackground(openInAppBrowser(url, colors.red));
  }
}
