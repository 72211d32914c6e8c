// What every Jest project of the app shares, whatever platform it resolves modules for.
const preset = require('jest-expo/jest-preset');

module.exports = {
  transform: {
    ...preset.transform,
    '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|firebase|@firebase|react-native-tab-view|react-native-youtube-iframe|react-native-country-codes-picker|react-native-webview))',
  ],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/console_guard.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/backend/', '/e2e/'],
};
