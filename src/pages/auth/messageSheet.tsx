import { Pressable, ScrollView, StyleSheet } from 'react-native';

import type { SheetController } from '../../ui/sheets';
import { AppText } from '../../ui/text';
import { colors } from '../../ui/theme';
import { MaterialIcons } from '../../ui/icons';

export type MessageSheet = {
  message: string;
  /** Colour of the "OK" button (black unless told). */
  buttonColor?: string;
  buttonLabel?: string;
  /** What the button does; it closes the sheet unless told otherwise. */
  onPress?: (close: () => void) => void;
  icon?: 'success' | 'failure';
  /** The sheet takes the height it needs instead of a quarter of the screen. */
  fitContent?: boolean;
  /** Tapping outside the sheet closes it. */
  dismissible?: boolean;
  testID?: string;
};

const ICONS = {
  success: { name: 'check-circle', color: colors.green, label: 'Succès' },
  failure: { name: 'cancel', color: colors.red, label: 'Échec' },
} as const;

/** The account screens' message sheet: an optional icon, the centred message and one rounded button. */
export function showMessageSheet(sheets: SheetController, sheet: MessageSheet): void {
  const { message, buttonColor = colors.black, buttonLabel = 'OK', onPress, icon, fitContent, dismissible = true } = sheet;
  sheets.show(
    (close) => (
      <ScrollView contentContainerStyle={styles.content}>
        {icon ? (
          <MaterialIcons
            name={ICONS[icon].name}
            size={50}
            color={ICONS[icon].color}
            accessibilityLabel={ICONS[icon].label}
            testID={`sheet-icon-${icon}`}
          />
        ) : null}
        <AppText style={styles.message}>{message}</AppText>
        <Pressable
          accessibilityRole="button"
          testID="sheet-ok"
          style={[styles.button, { backgroundColor: buttonColor }]}
          onPress={() => (onPress ? onPress(close) : close())}
        >
          <AppText style={styles.label}>{buttonLabel}</AppText>
        </Pressable>
      </ScrollView>
    ),
    {
      dismissible,
      closesOnBack: true,
      heightFraction: fitContent ? 0 : 0.25,
      testID: sheet.testID ?? 'message-sheet',
    },
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 10 },
  message: { textAlign: 'center', padding: 10 },
  button: { borderRadius: 50, paddingHorizontal: 36, paddingVertical: 10, margin: 10 },
  label: { color: colors.white },
});
