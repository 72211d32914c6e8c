import { StyleSheet, View } from 'react-native';

import { colors } from './theme';

const TRACK = '#B8C7CB';

/** A flat, unanimated bar. Any fraction is drawn within 0–1; one that is not a number draws empty. */
export function ProgressBar({ fraction, width, height, testID }: { fraction: number; width: number; height: number; testID?: string }) {
  const filled = Number.isNaN(fraction) ? 0 : Math.min(1, Math.max(0, fraction));
  const percent = Math.round(filled * 100);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      // Named by its percentage, the one thing a screen reader could not read off it.
      accessibilityLabel={`${percent} %`}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[styles.track, { width, height }]}
    >
      <View style={[styles.fill, { width: width * filled, height }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { backgroundColor: TRACK, overflow: 'hidden' },
  fill: { backgroundColor: colors.red },
});
