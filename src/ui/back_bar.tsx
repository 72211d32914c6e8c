/*
 * Draws a top bar that always has its back arrow and asks for light status bar content while
 * mounted; leaving the screen is up to onBack. A titleStyle is applied after the bar's own style,
 * so it wins where they overlap.
 */
import { Pressable, StatusBar, StyleSheet, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './text';
import { colors } from './theme';
import { MaterialIcons } from './icons';

/** A brand-red top bar with white icons, a back arrow that closes the screen, and a white title. */
export function BackBar({ title, onBack, titleStyle }: { title: string; onBack: () => void; titleStyle?: TextStyle }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <StatusBar barStyle="light-content" />
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Retour" testID="back-button" style={styles.back}>
        <MaterialIcons name="arrow-back" size={24} color={colors.white} />
      </Pressable>
      <AppText style={[styles.title, titleStyle]} accessibilityRole="header" numberOfLines={1}>
        {title}
      </AppText>
    </View>
  );
}

/**
 * The arrow with its padding is 56 high (16 + 24 + 16), so the top inset adds to that height
 * rather than being absorbed by minHeight.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.red, flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { padding: 16 },
  title: { flex: 1, color: colors.white, fontSize: 20 },
});
