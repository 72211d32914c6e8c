import { Asset } from 'expo-asset';
import { useEffect } from 'react';
import { Image } from 'react-native';

/** The splash screen's pictures, which the page's launch screen shows too. */
const PICTURES: number[] = [require('../assets/images/logo_zorvane.jpg'), require('../assets/images/zorvane_blanc_sans_fond.png')];

/**
 * The browser's launch screen is the page's own (public/index.html, over the root): the root draws
 * nothing in its place while the app starts, and takes it away once its first screen is drawn.
 * Meanwhile the splash screen's pictures, already downloaded for the page, are made ready, so that
 * its first frame holds them.
 */
export function LaunchScreen() {
  useEffect(() => {
    for (const picture of PICTURES) {
      // Not ready only means the picture appears a frame later.
      Image.prefetch(Asset.fromModule(picture).uri).catch(() => undefined);
    }
  }, []);
  return null;
}

export function hideLaunchScreen(): void {
  document.getElementById('launch-window')?.remove();
}
