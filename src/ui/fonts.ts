import { useFonts } from 'expo-font';

import { MaterialCommunityIcons, MaterialIcons } from './icons';
import { fonts } from './theme';

/**
 * Every face the app draws with, from assets/fonts/ (only the characters and
 * glyphs drawn: `npm run fonts`). They load together, before the first screen:
 * in a browser each later load re-inserts the page's font rules, which makes
 * the faces already in use download again; and an icon drawn with its font
 * already loaded never waits for it.
 */
export const appFonts = {
  [fonts.regular]: require('../../assets/fonts/RobotoMono_400Regular.ttf'),
  [fonts.mulishBlack]: require('../../assets/fonts/Mulish_900Black.ttf'),
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
};

/** True once every face of `appFonts` is ready (or failed to load: text then shows in a system face). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}
