/*
 * Gives the compiler hand-written shapes for the country picker: a table of entries, a button and
 * a modal list. A chosen entry reaches the app through `pickerButtonOnPress`, or through the
 * `onPress` handed to a custom list header. These shapes are not derived from the package, so a
 * change there must be mirrored here.
 */
import type { ComponentType, ReactElement } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

export type CountryItem = {
  /**
   * Keyed by language code; the bundled table holds `fr` and `en` alone, as country_table.test.ts
   * checks.
   */
  name: { [lang: string]: string };
  dial_code: string;
  code: string;
  flag: string;
};

export type PickerStyle = {
  backdrop?: ViewStyle;
  modal?: ViewStyle;
  line?: ViewStyle;
  itemsList?: ViewStyle;
  textInput?: TextStyle;
  countryButtonStyles?: ViewStyle;
  flag?: TextStyle;
  dialCode?: TextStyle;
  countryName?: TextStyle;
};

export type ListHeaderComponentProps = {
  countries: CountryItem[];
  lang: string;
  onPress: (item: CountryItem) => void;
};

export const countryCodes: CountryItem[];

export const CountryButton: ComponentType<{
  item: CountryItem;
  name: string;
  style?: PickerStyle;
  onPress?: () => void;
}>;

export const CountryPicker: ComponentType<{
  show: boolean;
  lang: string;
  pickerButtonOnPress: (item: CountryItem) => void;
  initialState?: string;
  popularCountries?: string[];
  ListHeaderComponent?: (props: ListHeaderComponentProps) => ReactElement;
  inputPlaceholder?: string;
  searchMessage?: string;
  onBackdropPress?: () => void;
  onRequestClose?: () => void;
  style?: PickerStyle;
}>;
