/*
 * Shows a picture, a fixed French message and a refresh button, centred in the space given.
 * `onRetry` is both the press handler and the switch: without it the button ignores presses, is
 * announced as disabled and turns dark grey. `LoaderView` passes its `reload` here, so a press
 * returns the state to loading and the busy ring takes this view's place.
 */
import { Image } from '@/platform/image';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './text';
import { colors } from './theme';
import { MaterialIcons } from './icons';

export const ERROR_TEXT = "Une erreur s'est produite, vérifiez votre connexion et rééssayez";

/** The error view, with a retry button (disabled when no retry is given). */
export function MyErrorWidget({ onRetry }: { onRetry?: () => void }) {
  return (
    <View style={styles.column} testID="error-view">
      <Image accessibilityLabel="" source={require('../../assets/images/erreur.png')} style={styles.picture} contentFit="cover" />
      <View style={styles.outer}>
        <AppText style={styles.text}>{ERROR_TEXT}</AppText>
      </View>
      <Pressable
        onPress={onRetry}
        disabled={!onRetry}
        accessibilityRole="button"
        accessibilityLabel="Réessayer"
        accessibilityState={{ disabled: !onRetry }}
        testID="error-retry"
        style={styles.button}
      >
        <MaterialIcons name="refresh" size={24} color={onRetry ? colors.red : colors.darkGrey} />
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` makes the column fill its parent; without it there would be no spare height to centre
 * the content in.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 200, height: 200, margin: 30 },
  outer: { padding: 16 },
  text: { padding: 20, textAlign: 'center' },
  button: { padding: 8 },
});
