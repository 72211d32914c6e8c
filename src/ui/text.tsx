import { forwardRef } from 'react';
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

import { colors, fonts } from './theme';

/** The app's text: RobotoMono unless a style names another family. */
export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={[{ fontFamily: fonts.regular }, style]} />;
}

/**
 * The app's text field: black text unless a style says otherwise, so that a phone in dark mode never
 * draws its own light text on the app's light fields.
 */
export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput({ style, ...props }, ref) {
  return <TextInput ref={ref} {...props} style={[{ fontFamily: fonts.regular, color: colors.black }, style]} />;
});
