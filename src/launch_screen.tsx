import { Image, StyleSheet, View } from 'react-native';

import { colors } from './ui/theme';

/** The launch picture, as the phone's own launch screen draws it (same picture, width and red), so the hand-over shows no seam. */
export const LAUNCH_IMAGE_WIDTH = 200;

export function LaunchScreen() {
  return (
    <View style={styles.screen} testID="launch">
      <Image
        source={require('../assets/images/zorvane_blanc_sans_fond.png')}
        style={styles.mark}
        resizeMode="contain"
        accessibilityLabel="Zorvane"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.red, alignItems: 'center', justifyContent: 'center' },
  mark: { width: LAUNCH_IMAGE_WIDTH, height: (LAUNCH_IMAGE_WIDTH * 300) / 800 },
});
