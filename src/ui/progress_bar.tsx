import { StyleSheet, View } from 'react-native';

import { colors } from './theme';

const TRACK = '#B8C7CB';

/** A flat, unanimated bar. Any fraction is drawn within 0–1; one that is not a number draws empty. */
export function ProgressBar({ fraction, width, height, testID }: { fraction: number; width: number; height: number; testID?: string }) {
  const filled = Number.isNaN(fraction) ? 0 : Math.min(1, Math.max(0, fraction));
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}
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
