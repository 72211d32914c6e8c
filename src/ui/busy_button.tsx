import type { ReactNode } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { ProgressWidget } from './progress_widget';
import { colors } from './theme';

export type BusyButtonProps = {
  /** While true the busy ring stands in the button's place, so its operation cannot start twice. */
  busy: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  disabled?: boolean;
  /** The ring's colour: the brand red unless told. */
  ringColor?: string;
  ringSize?: 'small' | 'large';
  /** A box around the ring (a pill on a red panel); the bare ring when not given. */
  busyStyle?: StyleProp<ViewStyle>;
  /** The button's label: text, an icon, or both. */
  children: ReactNode;
};

/** A button that is replaced by the busy ring while its operation runs. */
export function BusyButton({ busy, onPress, style, testID, accessibilityLabel, disabled, ringColor = colors.red, ringSize, busyStyle, children }: BusyButtonProps) {
  if (busy) {
    const ring = <ProgressWidget color={ringColor} size={ringSize} />;
    return busyStyle ? <View style={busyStyle}>{ring}</View> : ring;
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={disabled === undefined ? undefined : { disabled }}
      testID={testID}
      style={style}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}
