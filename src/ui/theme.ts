import { Platform } from 'react-native';

export const colors = {
  red: '#BE1622',
  yellow: '#FFCC03',
  grey: '#E3E3E3',
  lightGrey: '#F2F2F2',
  darkGrey: '#6B6B6B',
  black: '#000000',
  white: '#FFFFFF',
  green: '#2E7D32',
  veil: 'rgba(0,0,0,0.45)',
  backdrop: 'rgba(0,0,0,0.5)',
} as const;

/** Font family names as registered with expo-font at start-up. */
export const fonts = {
  regular: 'RobotoMono',
  /** The heavy display face ("MULISH, BLACK"); a comma-free name so that CSS reads it as one family. */
  mulishBlack: 'MULISH-BLACK',
} as const;

/** Native drivers do not exist on the web. */
export const useNativeDriver = Platform.OS !== 'web';

/** Widest column the app uses in a browser window. */
export const WEB_MAX_WIDTH = 480;

/** An investment's badge: black for a donation, whatever its case; the brand colour otherwise. */
export function badgeColor(type: string | undefined): string {
  return type?.toLowerCase() === 'don' ? colors.black : colors.red;
}
