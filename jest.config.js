const shared = require('./jest.shared');

/**
 * Phone code also runs under each phone's own module resolution (`x.ts` or `x.android.ts`,
 * never `x.web.ts`): the start-up, the platform adapters, the helpers under them and what the back button does.
 */
const phone = (platform, name, more = []) => ({
  ...shared,
  displayName: name,
  preset: `jest-expo/${platform}`,
  testMatch: [
    '<rootDir>/src/app/main.test.tsx',
    '<rootDir>/src/platform/**/*.test.ts',
    '<rootDir>/src/platform/**/*.test.tsx',
    '<rootDir>/src/lib/**/*.test.ts',
    '<rootDir>/src/lib/**/*.test.tsx',
    '<rootDir>/src/**/*.phone.test.ts',
    '<rootDir>/src/**/*.phone.test.tsx',
    ...more,
  ],
  // Tests of the browser's adapters load those on purpose: they have no place here.
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.', '/push/firebase_web\\.test\\.'],
});

/**
 * The default project resolves as iOS; these screens also run as Android, so that their Android
 * branches (the date dialog, the back button, the keyboard's room) are drawn and pressed too.
 */
const ANDROID_SCREENS = [
  'account/login',
  'account/phone_auth',
  'account/user_profil',
  'campaigns/home',
  'project/show_projets',
  'project/tab_projet',
  'funding/tab_financement',
  'funding/tab_financement_resend',
  'funding/mon_abonnement',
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
