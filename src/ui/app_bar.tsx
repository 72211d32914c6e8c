/*
 * Draws a title bar whose back arrow appears only when onBack is given; the bar itself navigates
 * nowhere.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './text';
import { colors } from './theme';
import { MaterialIcons } from './icons';

/** A title bar in the brand colour with a white title and a white back arrow. */
export function AppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  // The top inset pads the outer view, so the red reaches behind the status bar while the row
  // keeps its full 56.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {onBack ? (
          <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Retour" testID="app-bar-back" style={styles.back}>
            <MaterialIcons name="arrow-back" size={24} color={colors.white} />
          </Pressable>
        ) : null}
        <AppText style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The title starts 16 from the edge without an arrow (4 + 12) and 64 with one (4 + 48 + 12, the
 * arrow being 24 wide with 12 on each side).
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.red },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { padding: 12 },
  title: { flex: 1, color: colors.white, fontSize: 20, marginLeft: 12 },
});
