/*
 * Draws a bar with a fixed French message that the text was copied to the clipboard; it has no
 * timer, so its parent decides when it goes.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/text';
import { colors } from '../../ui/theme';

export function ShareConfirmation() {
  return (
    <View style={styles.bar} testID="share-copied">
      <AppText style={styles.text}>Message copié dans le presse-papiers</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { margin: 12, padding: 12, borderRadius: 8, backgroundColor: colors.black },
  text: { color: colors.white, textAlign: 'center' },
});
