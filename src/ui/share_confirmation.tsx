import { StyleSheet, View } from 'react-native';

import { AppText } from './text';
import { colors } from './theme';

/** What a browser without a share sheet shows once the message is on the clipboard. */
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
