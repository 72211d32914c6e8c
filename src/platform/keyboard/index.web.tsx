import { forwardRef, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

/** A browser's keyboard resizes the page itself: plain views, and no animation library in the bundle. */
export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function KeyboardAvoidingView({ behavior: _behavior, keyboardVerticalOffset: _offset, ...props }: ViewProps & { behavior?: string; keyboardVerticalOffset?: number }) {
  return <View {...props} />;
}

export const KeyboardAwareScrollView = forwardRef<ScrollView, ScrollViewProps & { bottomOffset?: number }>(function KeyboardAwareScrollView(
  { bottomOffset: _bottomOffset, ...props },
  ref,
) {
  return <ScrollView ref={ref} {...props} />;
});
