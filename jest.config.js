const shared = require('./jest.shared');

/**
 * Phone code also runs under each phone's own module resolution (`x.ts` or `x.android.ts`,
 * never `x.web.ts`): the start-up, the platform adapters and what the back button does.
 */
const phone = (platform, name, more = []) => ({
  ...shared,
  displayName: name,
  preset: `jest-expo/${platform}`,
  testMatch: [
    '<rootDir>/src/main.test.tsx',
    '<rootDir>/src/platform/**/*.test.ts',
    '<rootDir>/src/platform/**/*.test.tsx',
    '<rootDir>/src/**/*.phone.test.ts',
    '<rootDir>/src/**/*.phone.test.tsx',
    ...more,
  ],
  // Tests of the browser's adapters load those on purpose: they have no place here.
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.', 'Web\\.test\\.'],
});

/**
 * The default project resolves as iOS; these screens also run as Android, so that their Android
 * branches (the date dialog, the back button, the keyboard's room) are drawn and pressed too.
 */
const ANDROID_SCREENS = [
  'pages/auth/login',
  'pages/auth/phoneAuth',
  'pages/auth/UserProfil',
  'pages/home',
  'pages/show_projets',
  'pages/projetDetailsTabs/tab_projet',
  'pages/projetDetailsTabs/tab_financement',
  'pages/projetDetailsTabs/tab_financement_resend',
  'pages/monAbonnement',
].map((screen) => `<rootDir>/src/${screen}.test.tsx`);

module.exports = {
  // Screen tests render whole navigators; a loaded CI machine needs more than the default 5 s for the first one.
  testTimeout: 30000,
  maxWorkers: '50%',
  projects: [
    {
      ...shared,
      displayName: 'default',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
    },
    phone('ios', 'iOS'),
    phone('android', 'Android', ANDROID_SCREENS),
  ],
};
