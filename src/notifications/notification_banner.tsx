/*
 * Lays out a received push as a bar, with the count's badge on the left and the title above the
 * body on the right. It holds no state: both props come from the caller, and a missing title or
 * body is drawn as empty text.
 */
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NotificationBadge } from './notification_badge';
import { AppText } from '@/ui/text';
import { colors } from '@/ui/theme';
import type { PushNotification } from '@/data/push_notification';

/** The in-app banner of a foreground push: the running count, the title and the body. */
export function NotificationBanner({ count, notification }: { count: number; notification: PushNotification }) {
  // The top inset is added to the bar's own 8 points of padding, so the content clears the status
  // bar or notch: an inset of 47 gives 55.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }]} testID="push-banner" accessibilityRole="alert">
      <NotificationBadge count={count} />
      <View style={styles.texts}>
        <AppText style={styles.title}>{notification.title ?? ''}</AppText>
        <AppText style={styles.body}>{notification.body ?? ''}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.yellow,
    paddingHorizontal: 16,
    paddingBottom: 8,
    // Android draws elevation itself; elsewhere the same depth as a shadow.
    ...(Platform.OS === 'android' ? { elevation: 16 } : { boxShadow: '0px 8px 10px rgba(0, 0, 0, 0.28)' }),
  },
  texts: { flex: 1, marginLeft: 16 },
  title: { color: colors.black, fontWeight: '600', padding: 4 },
  body: { color: colors.black, fontWeight: '400', fontSize: 14, lineHeight: 14 * 1.4, padding: 4 },
});
