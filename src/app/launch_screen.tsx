import { Image, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

// The width the phone's own launch screen gives the picture (the splash plugin's imageWidth in app.config.ts).
const LAUNCH_IMAGE_WIDTH = 200;

/** The launch picture as the phone's own launch screen draws it, so that the hand-over shows no seam. */
export function LaunchScreen() {
  return (
    <View style={styles.screen} testID="launch">
      <Image
        source={require('../../assets/images/zorvane_blanc_sans_fond.png')}
        style={styles.mark}
        resizeMode="contain"
        accessibilityLabel="Zorvane"
      />
    </View>
  );
}

/** The root draws the phone's launch picture itself: nothing else to take away. */
export function hideLaunchScreen(): void {}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.red, alignItems: 'center', justifyContent: 'center' },
  mark: { width: LAUNCH_IMAGE_WIDTH, height: (LAUNCH_IMAGE_WIDTH * 300) / 800 },
});
