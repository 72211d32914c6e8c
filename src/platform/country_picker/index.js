// The picker ships TypeScript sources that do not pass this project's strict checks; its typings live beside this file.
export { CountryButton, CountryPicker, countryCodes } from 'react-native-country-codes-picker';
