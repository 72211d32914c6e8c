import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, WEB_MAX_WIDTH } from './theme';

/** The splash screen's pictures, whose web URLs the browser's start also reads ahead. */
export const SPLASH_LOGO = require('../../assets/images/logo_zorvane.jpg');
export const SPLASH_MARK = require('../../assets/images/zorvane_blanc_sans_fond.png');

/**
 * The splash screen's picture. In a browser the page's launch view and the first script draw it
 * too, before the rest of the app has come, so that start-up shows no seam.
 */
export function SplashArtwork({ testID }: { testID: string }) {
  const window = useWindowDimensions();
  const width = Math.min(window.width, WEB_MAX_WIDTH);
  const height = window.height;

  return (
    <View style={styles.screen} testID={testID}>
      <View style={[styles.panel, { height: (height * 2) / 3 }]}>
        <Image source={SPLASH_LOGO} style={{ width: height / 3, height: height / 3 }} resizeMode="contain" accessibilityLabel="Zorvane" />
      </View>
      <Image source={SPLASH_MARK} style={[styles.mark, { width: width / 2, height: (width / 2) * (300 / 800) }]} resizeMode="contain" />
      <View style={styles.card}>
        <View style={styles.accent} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.red, alignItems: 'center' },
  panel: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderBottomLeftRadius: 200,
    borderBottomRightRadius: 200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { margin: 30 },
  card: { alignSelf: 'stretch', margin: 4, backgroundColor: colors.black, borderRadius: 4, overflow: 'hidden', elevation: 1 },
  accent: { height: 3, backgroundColor: colors.yellow },
});
