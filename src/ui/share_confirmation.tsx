import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './text';
import { colors } from './theme';

function Bar() {
  const insets = useSafeAreaInsets();
  // Along the bottom, clear of the title bar and its back arrow; a tap goes through to what is under it.
  return (
    <View style={[styles.bar, { marginBottom: 12 + insets.bottom }]} pointerEvents="none" testID="share-copied">
      <AppText style={styles.text}>Message copié dans le presse-papiers</AppText>
    </View>
  );
}

/** What a browser without a share sheet shows once the message is on the clipboard. */
export function ShareConfirmation() {
  return <Bar />;
}

const styles = StyleSheet.create({
  bar: { margin: 12, padding: 12, borderRadius: 8, backgroundColor: colors.black },
  text: { color: colors.white, textAlign: 'center' },
});
