const preset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  transform: {
    ...preset.transform,
    '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|firebase|@firebase|react-native-tab-view|react-native-youtube-iframe|react-native-country-codes-picker|react-native-webview))',
  ],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Screen tests render whole navigators; a loaded CI machine needs more than the default 5 s for the first one.
  testTimeout: 30000,
  maxWorkers: '50%',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/backend/', '/e2e/'],
};
