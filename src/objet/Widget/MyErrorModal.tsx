import { Pressable, ScrollView, StyleSheet } from 'react-native';

import type { SheetController } from '../../ui/sheets';
import { AppText } from '../../ui/text';
import { colors } from '../../ui/theme';

export class MyErrorModal {
  /** Opens the message sheet with its "OK" button and returns at once. */
  static showModalError(sheets: SheetController, message: string): void {
    sheets.show(
      (close) => (
        <ScrollView contentContainerStyle={styles.content}>
          <AppText style={styles.message}>{message}</AppText>
          <Pressable onPress={close} accessibilityRole="button" style={styles.button} testID="sheet-ok">
            <AppText style={styles.label}>OK</AppText>
          </Pressable>
        </ScrollView>
      ),
      { dismissible: true, testID: 'error-sheet' },
    );
  }
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 10 },
  message: { textAlign: 'center', padding: 10 },
  button: {
    backgroundColor: colors.black,
    borderRadius: 50,
    paddingHorizontal: 36,
    paddingVertical: 10,
    margin: 10,
  },
  label: { color: colors.white },
});
