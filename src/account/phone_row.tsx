/*
 * Draws a phone number entry whose text and dial code are held by the parent, which gets each
 * change through onText and onDialCode. The row keeps just its error message. Its check is
 * registered with useFormField, and both reports validity as a boolean and puts the matching
 * message under the field.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { tooLongMessage, useFormField } from './form_edt';
import { AppText, AppTextInput } from '@/ui/text';
import { colors } from '@/ui/theme';
import { DialCodePicker } from './dial_code_picker';

/** A phone row: dial-code picker, number field, and its message under the field when empty. */
export function PhoneRow(props: {
  /**
   * Also names the field and its picker for screen readers, and is passed to the too-long message.
   */
  label: string;
  testID: string;
  text: string;
  onText: (text: string) => void;
  dialCode: string;
  onDialCode: (dialCode: string) => void;
  emptyMessage: string;
  /**
   * Used twice: it limits what can be typed, and the check tests it again because the parent may
   * supply a text that is already longer.
   */
  maxLength: number;
}) {
  const { label, testID, text, onText, dialCode, onDialCode, emptyMessage, maxLength } = props;
  const [error, setError] = useState('');
  useFormField(() => {
    const number = text.trim();
    // With maxLength 8, "   " is trimmed to nothing and gives emptyMessage, nine digits give the
    // too-long message, and eight digits give an empty string, which means accepted.
    const refusal = number === '' ? emptyMessage : number.length > maxLength ? tooLongMessage(label, maxLength) : '';
    // Set on success too, so that a corrected number clears its old message.
    setError(refusal);
    return refusal === '';
  });
  return (
    <View style={styles.phoneRow}>
      <View style={styles.phoneBox}>
        <DialCodePicker
          look="dialCode"
          dialCode={dialCode}
          width={100}
          accessibilityLabel={`Indicatif ${label}`}
          testID={`${testID}-code`}
          onPick={(country) => onDialCode(country.dial_code)}
        />
        <View style={styles.phoneBody}>
          <AppText style={styles.phoneLabel}>{label}</AppText>
          <AppTextInput
            accessibilityLabel={label}
            testID={testID}
            value={text}
            onChangeText={onText}
            maxLength={maxLength}
            keyboardType="phone-pad"
            style={styles.phoneInput}
          />
        </View>
      </View>
      {error !== '' ? <AppText style={styles.rowError}>{error}</AppText> : null}
    </View>
  );
}

/**
 * A radius of 90 is more than half the box's height of 56, so the ends are fully rounded.
 */
const styles = StyleSheet.create({
  phoneRow: { marginVertical: 6 },
  phoneBox: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.05)', borderRadius: 90, height: 56 },
  phoneBody: { flex: 1, paddingRight: 16 },
  phoneLabel: { fontSize: 12, color: colors.darkGrey },
  phoneInput: { fontSize: 12, color: colors.black, paddingVertical: 4, outlineWidth: 0 },
  rowError: { color: colors.red, fontSize: 12, marginTop: 4, marginLeft: 16 },
});
