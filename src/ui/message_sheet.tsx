import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { type MaterialIconName, MaterialIcons } from './icons';
import type { CloseSheet, SheetController, SheetOptions } from './sheets';
import { AppText } from './text';
import { colors } from './theme';

const ICONS: Record<string, { name: MaterialIconName; color: string; label?: string }> = {
  success: { name: 'check-circle', color: colors.green, label: 'Succès' },
  failure: { name: 'cancel', color: colors.red, label: 'Échec' },
  /** A failed payment's recording. */
  cross: { name: 'close', color: colors.red, label: 'Échec' },
  /** A paid payment kept on the device: neither a success nor a failure. */
  kept: { name: 'check-circle', color: colors.darkGrey, label: 'Paiement conservé' },
  /** Something the user may not do yet; the text says what. */
  clear: { name: 'clear', color: colors.red },
};

export type SheetIcon = 'success' | 'failure' | 'cross' | 'kept' | 'clear';

export type MessageSheetProps = {
  message: string;
  /** A size-50 icon above the message. */
  icon?: SheetIcon;
  buttonLabel?: string;
  /** Black unless told. */
  buttonColor?: string;
  /** `rounded`: corners of radius 20, as on the payment sheets; otherwise fully rounded ends. */
  buttonShape?: 'pill' | 'rounded';
  onPress: () => void;
  testID?: string;
  buttonTestID?: string;
};

/** The content of every message sheet: an optional icon, the centred message and one rounded button. */
export function MessageSheet({
  message,
  icon,
  buttonLabel = 'OK',
  buttonColor = colors.black,
  buttonShape = 'pill',
  onPress,
  testID,
  buttonTestID = 'sheet-ok',
}: MessageSheetProps) {
  const shown = icon ? ICONS[icon] : undefined;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.column} testID={testID}>
        {shown ? <MaterialIcons name={shown.name} size={50} color={shown.color} accessibilityLabel={shown.label} testID={`sheet-icon-${icon}`} /> : null}
        <AppText style={styles.message}>{message}</AppText>
        <Pressable
          accessibilityRole="button"
          testID={buttonTestID}
          style={[styles.button, buttonShape === 'rounded' ? styles.rounded : styles.pill, { backgroundColor: buttonColor }]}
          onPress={onPress}
        >
          <AppText style={styles.label}>{buttonLabel}</AppText>
        </Pressable>
      </View>
    </ScrollView>
  );
}

export type MessageSheetRequest = Omit<MessageSheetProps, 'onPress' | 'testID'> &
  Pick<SheetOptions, 'dismissible' | 'heightFraction' | 'onDismiss' | 'testID'> & {
    /** What the button does; it closes the sheet unless told otherwise. */
    onPress?: (close: CloseSheet) => void;
    /** The sheet takes the height it needs instead of a quarter of the screen. */
    fitContent?: boolean;
    /** Of the sheet's content, beside the sheet's own `testID`. */
    contentTestID?: string;
  };

/**
 * Opens a message sheet and returns at once. Tapping outside closes it unless
 * `dismissible` is false; the back button always does.
 */
export function showMessageSheet(sheets: SheetController, request: MessageSheetRequest): CloseSheet {
  const { onPress, fitContent, contentTestID, dismissible = true, heightFraction, onDismiss, testID = 'message-sheet', ...content } = request;
  return sheets.show((close) => <MessageSheet {...content} testID={contentTestID} onPress={() => (onPress ? onPress(close) : close())} />, {
    dismissible,
    closesOnBack: true,
    heightFraction: heightFraction ?? (fitContent ? 0 : 0.25),
    onDismiss,
    testID,
  });
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 10 },
  column: { alignItems: 'center' },
  message: { textAlign: 'center', padding: 10 },
  button: { paddingVertical: 10, margin: 10 },
  pill: { borderRadius: 50, paddingHorizontal: 36 },
  rounded: { borderRadius: 20, paddingHorizontal: 24 },
  label: { color: colors.white },
});
