import { SplashArtwork } from '@/ui/splash_artwork';

/**
 * The browser's first script draws the splash screen in place of the page's own launch screen
 * (public/index.html) and takes that away (`src/app/web_start.ts`); while the app then starts, the root
 * keeps drawing the same picture, the splash screen's own.
 */
export function LaunchScreen() {
  return <SplashArtwork testID="splash" />;
}

export function hideLaunchScreen(): void {
  document.getElementById('launch-window')?.remove();
}
