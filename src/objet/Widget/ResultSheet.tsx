import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/text';
import { colors } from '../../ui/theme';
import { MaterialIcons } from '../../ui/icons';

/** The content of a payment's outcome sheet: an icon, a centred message and one rounded button. */
export function ResultSheet({
  success,
  kept = false,
  message,
  buttonLabel,
  buttonColor,
  onPress,
}: {
  success: boolean;
  /** A paid payment not recorded yet but kept on the device: neither a success nor a failure. */
  kept?: boolean;
  message: string;
  buttonLabel: string;
  buttonColor: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.content} testID={kept ? 'result-kept' : success ? 'result-success' : 'result-failure'}>
      <MaterialIcons
        name={success || kept ? 'check-circle' : 'close'}
        size={50}
        color={kept ? colors.darkGrey : success ? colors.green : colors.red}
        accessibilityLabel={kept ? 'Paiement conservé' : success ? 'Réussi' : 'Échec'}
      />
      <AppText style={styles.message}>{message}</AppText>
      <Pressable onPress={onPress} accessibilityRole="button" style={[styles.button, { backgroundColor: buttonColor }]} testID="result-button">
        <AppText style={styles.label}>{buttonLabel}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { textAlign: 'center', marginVertical: 12 },
  button: { borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  label: { color: colors.white },
});
