import { forwardRef } from 'react';
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

import { fonts } from './theme';

/** The app's text: RobotoMono unless a style names another family. */
export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={[{ fontFamily: fonts.regular }, style]} />;
}

export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput({ style, ...props }, ref) {
  return <TextInput ref={ref} {...props} style={[{ fontFamily: fonts.regular }, style]} />;
});
