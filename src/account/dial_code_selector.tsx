import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { CountryButton, CountryPicker, countryCodes, type CountryItem, type ListHeaderComponentProps } from '@/platform/country_picker';
import { applyFrenchNames } from './country_names';

import { AppText } from '@/ui/text';
import { colors } from '@/ui/theme';
import { MaterialIcons } from '@/ui/icons';

applyFrenchNames(countryCodes);

/** Benin, the favourite, heads every list. */
const FAVOURITES = ['BJ'];

export function countryByCode(code: string): CountryItem | undefined {
  return countryCodes.find((country) => country.code === code);
}

function Favourites({ countries, lang, onPress }: ListHeaderComponentProps) {
  return (
    <View style={styles.favourites}>
      {countries.map((country) => (
        <CountryButton
          key={country.code}
          item={country}
          name={country.name[lang] ?? country.name.en}
          onPress={() => onPress(country)}
        />
      ))}
    </View>
  );
}

export type DialCodePickerProps = {
  /** The dial code shown, such as "+229". */
  dialCode: string;
  /** Shows the chosen country's flag only (its dial code drawn in a transparent colour), or the dial code with an arrow. */
  look: 'flag' | 'dialCode';
  /** The country whose flag is shown. */
  countryCode?: string;
  onPick: (country: CountryItem) => void;
  accessibilityLabel: string;
  testID: string;
  width: number;
};

export default function DialCodeSelector({ dialCode, look, countryCode, onPick, accessibilityLabel, testID, width }: DialCodePickerProps) {
  const [open, setOpen] = useState(false);
  const country = countryCode ? countryByCode(countryCode) : undefined;
  const flag = country?.flag;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        // A name holds the text the button shows, and says what its flag stands for.
        accessibilityLabel={look === 'flag' && country ? `${accessibilityLabel} (${country.name.fr}) ${flag ?? ''}${dialCode}` : `${accessibilityLabel} ${dialCode}`}
        testID={testID}
        style={[styles.button, { width }]}
        onPress={() => setOpen(true)}
      >
        {look === 'flag' ? (
          <>
            <AppText style={styles.flag}>{flag}</AppText>
            <AppText style={styles.hidden}>{dialCode}</AppText>
          </>
        ) : (
          <>
            <AppText style={styles.dialCode} testID={`${testID}-value`}>
              {dialCode}
            </AppText>
            <MaterialIcons name="arrow-drop-down" size={20} color={colors.black} />
          </>
        )}
      </Pressable>
      <CountryPicker
        show={open}
        lang="fr"
        initialState=""
        popularCountries={FAVOURITES}
        ListHeaderComponent={Favourites}
        inputPlaceholder="Rechercher un pays"
        searchMessage="Aucun pays trouvé"
        onBackdropPress={() => setOpen(false)}
        onRequestClose={() => setOpen(false)}
        // The picker's own texts and search field name no colour: black, as on the rest of the light app.
        style={{ modal: styles.modal, textInput: styles.pickerText, dialCode: styles.pickerText, countryName: styles.pickerText }}
        pickerButtonOnPress={(country) => {
          setOpen(false);
          onPick(country);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: '100%' },
  flag: { fontSize: 24 },
  hidden: { color: 'transparent', fontSize: 1 },
  dialCode: { fontSize: 14, color: colors.black },
  pickerText: { color: colors.black },
  favourites: { borderBottomWidth: 1, borderBottomColor: colors.grey, paddingBottom: 4, marginBottom: 4 },
  modal: { height: '70%' },
});
