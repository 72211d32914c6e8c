import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait-up only; the request completes in the background. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}
