import { Asset } from 'expo-asset';
import { useFonts } from 'expo-font';

import { MaterialCommunityIcons, MaterialIcons } from './icons';
import { fonts } from './theme';

/**
 * In a browser, what the first screens draw loads before them, in one go (a later load through
 * expo-font re-inserts the page's font rules, which makes the faces already in use download
 * again): the text face and both icon families. The heavy display face is drawn only by the
 * drawer and a few later screens: the browser fetches it when text first needs it, so the sign-in
 * page does without it. Files: assets/fonts/ (`npm run fonts`); phones load all four up front
 * (`fonts.ts`).
 */
export const appFonts = {
  [fonts.regular]: require('../../assets/fonts/RobotoMono_400Regular.ttf'),
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
};

const MULISH_BLACK: number = require('../../assets/fonts/Mulish_900Black.ttf');

let displayFaceAdded = false;

function addDisplayFace(): void {
  if (displayFaceAdded || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  displayFaceAdded = true;
  document.fonts.add(new FontFace(fonts.mulishBlack, `url("${Asset.fromModule(MULISH_BLACK).uri}")`, { display: 'swap' }));
}

/** True once the faces of `appFonts` are ready (or failed to load: text then shows in a system face). */
export function useAppFonts(): boolean {
  addDisplayFace();
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}
