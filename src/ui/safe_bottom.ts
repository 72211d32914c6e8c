import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The bottom padding of a screen's scrolling content: `extra` plus the height of the system's bar
 * below the app (Android's navigation bar, the iPhone's home indicator), so that the last row and the
 * last button can be scrolled above it.
 */
export function useBottomRoom(extra = 0): { paddingBottom: number } {
  return { paddingBottom: extra + useSafeAreaInsets().bottom };
}
