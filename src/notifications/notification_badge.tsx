/*
 * Draws a count in a fixed 40 by 40 disc: the radius of 20 is half the side, so the square becomes
 * a circle. The number is neither capped nor shortened.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/text';
import { colors } from '@/ui/theme';

/** A red disc with a count. */
export function NotificationBadge({ count }: { count: number }) {
  return (
    <View style={styles.disc} testID="notification-badge">
      <AppText style={styles.count}>{String(count)}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  count: { color: colors.white, fontSize: 20, textAlign: 'center', lineHeight: 24 },
});
