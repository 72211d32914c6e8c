import { Platform, useWindowDimensions } from 'react-native';

import { WEB_MAX_WIDTH } from './theme';

/** The phone's screen; in a browser, the app's column, which is never wider than a phone. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Platform.OS === 'web' ? Math.min(width, WEB_MAX_WIDTH) : width, height };
}
