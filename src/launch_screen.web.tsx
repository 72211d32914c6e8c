import { SplashArtwork } from './pages/splashPage';

/** The browser's launch screen (public/index.html) shows the splash screen's picture: the root keeps it up. */
export function LaunchScreen() {
  return <SplashArtwork testID="launch" />;
}
