import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { CloseSheet, SheetController } from './sheets';
import { AppText } from './text';
import { colors } from './theme';

export type ConfirmSheetRequest = {
  question: string;
  cancelLabel?: string;
  confirmLabel: string;
  /** Runs on the confirming button; the sheet stays open unless it closes it. */
  onConfirm: (close: CloseSheet) => void;
  testID: string;
  cancelTestID: string;
  confirmTestID: string;
};

function ConfirmSheet({ request, close }: { request: ConfirmSheetRequest; close: CloseSheet }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.content, { minHeight: height / 4 }]}>
      <AppText style={styles.question}>{request.question}</AppText>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" testID={request.cancelTestID} style={[styles.button, { backgroundColor: colors.black }]} onPress={close}>
          <AppText style={styles.label}>{request.cancelLabel ?? 'Annuler'}</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID={request.confirmTestID}
          style={[styles.button, { backgroundColor: colors.red }]}
          onPress={() => request.onConfirm(close)}
        >
          <AppText style={styles.label}>{request.confirmLabel}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Opens a question with "Annuler" (black, closes) and a confirming button (brand red), right-aligned,
 * a quarter of the screen high, and returns at once. A tap outside leaves it open; the back button closes it.
 */
export function showConfirmSheet(sheets: SheetController, request: ConfirmSheetRequest): CloseSheet {
  return sheets.show((close) => <ConfirmSheet request={request} close={close} />, {
    dismissible: false,
    closesOnBack: true,
    heightFraction: 0,
    testID: request.testID,
  });
}

const styles = StyleSheet.create({
  content: { backgroundColor: colors.white, elevation: 10, padding: 20, justifyContent: 'center' },
  question: { textAlign: 'center', marginBottom: 16, color: colors.black },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10, marginLeft: 12 },
  label: { color: colors.white },
});
