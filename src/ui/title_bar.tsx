import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type MaterialIconName, MaterialIcons } from './icons';
import { AppText } from './text';
import { colors } from './theme';

const BAR_HEIGHT = 56;

export type TitleBarProps = {
  title: string;
  titleStyle?: TextStyle;
  /** A back arrow before the title, unless `start` takes its place. */
  onBack?: () => void;
  /** Before the title: a control of the screen's own instead of the back arrow. */
  start?: ReactNode;
  /** After the title: the screen's actions (a menu, a confirmation). */
  end?: ReactNode;
};

/** The title bar: brand red under the status bar, white icons, and a white title between two slots. */
export function TitleBar({ title, titleStyle, onBack, start, end }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  const before = start ?? (onBack ? <TitleBarButton icon="arrow-back" label="Retour" testID="app-bar-back" onPress={onBack} /> : null);
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]}>
      {before}
      <AppText style={[styles.title, titleStyle]} accessibilityRole="header" numberOfLines={1}>
        {title}
      </AppText>
      {end}
    </View>
  );
}

/** A white icon button for the title bar's slots. */
export function TitleBarButton({ icon, label, onPress, testID }: { icon: MaterialIconName; label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID} style={styles.button}>
      <MaterialIcons name={icon} size={24} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.red, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  button: { padding: 12 },
  title: { flex: 1, color: colors.white, fontSize: 20, marginLeft: 12 },
});
