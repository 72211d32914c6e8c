import { Platform, type TextStyle } from 'react-native';

/**
 * An amount such as "2.015.000  FCFA " is one piece: a line may break before
 * or after it, never inside it, which would leave "FCFA" alone on a line.
 * Browsers only; phones break the spans of a text at their own spaces.
 */
export const NO_WRAP: TextStyle = Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as unknown as TextStyle) : {};
