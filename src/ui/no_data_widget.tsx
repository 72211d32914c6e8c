/*
 * Centres a fixed picture above the caller's message, which is the sole part that varies; it keeps
 * no state and offers no action.
 */
import { Image } from '@/platform/image';
import { StyleSheet, View } from 'react-native';

import { AppText } from './text';
import { colors } from './theme';

/** The empty state, with its message. */
export function NoDataWidget({ message }: { message: string }) {
  return (
    <View style={styles.column} testID="no-data">
      <Image accessibilityLabel="" source={require('../../assets/images/aucune_donnee.png')} style={styles.picture} contentFit="contain" />
      <AppText style={styles.text}>{message}</AppText>
    </View>
  );
}

/**
 * The column takes the parent's whole height so that its content sits in the middle, and the text
 * is centred separately because a long message can wrap.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 200, height: 200 },
  text: { color: colors.black, fontSize: 12, padding: 16, textAlign: 'center' },
});
