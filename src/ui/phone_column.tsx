import { Platform, StyleSheet, View } from 'react-native';

import { colors, WEB_MAX_WIDTH } from './theme';

/** In a browser the app keeps a phone's width, centred in the window. */
export function PhoneColumn({ children }: { children: React.ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.window}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#2B2B2B', alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: WEB_MAX_WIDTH, backgroundColor: colors.white, overflow: 'hidden' },
});
