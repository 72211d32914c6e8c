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
  // The browser start names a few of React Navigation's own files, which Metro finds although the
  // packages' export lists leave them out.
  moduleNameMapper: {
    ...preset.moduleNameMapper,
    // The `@/` alias of tsconfig.json.
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@react-navigation/(core|native|elements)/lib/(.*)$': '<rootDir>/node_modules/@react-navigation/$1/lib/$2',
  },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/console_guard.ts'],
  // Under the repo only: a checkout whose own path holds a folder named so still runs its tests.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/backend/', '<rootDir>/e2e/'],
};
