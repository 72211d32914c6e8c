const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const checkFile = require('eslint-plugin-check-file');
const globals = require('globals');

const TEXT_COMPONENTS = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use AppText / AppTextInput from src/ui/text.',
};

/** Every outside SDK: each has its one module under src/platform/ (README, "Outside SDKs"). */
const OUTSIDE_SDKS = [
  'firebase',
  'firebase/*',
  '@firebase/*',
  '@react-native-firebase/*',
  '@react-native-google-signin/*',
  'expo-apple-authentication',
  'expo-crypto',
  '@react-native-async-storage/*',
  'idb-keyval',
  'expo-secure-store',
  'expo-image',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-web-browser',
  'expo-linking',
  'expo-sharing',
  'expo-clipboard',
  'expo-screen-orientation',
  '@react-native-community/datetimepicker',
  'react-native-country-codes-picker',
  'react-native-youtube-iframe',
  'react-native-webview',
  'expo-system-ui',
];

/** React Native's own doors to the system, behind the same seam. */
const SYSTEM_SERVICES = [
  {
    name: 'react-native',
    importNames: ['Linking', 'Share', 'PermissionsAndroid'],
    message: 'Links, sharing and permissions go through src/platform/.',
  },
];

const APP_CODE = ['index.ts', 'src/**/*.ts', 'src/**/*.tsx', 'src/**/*.js'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*.itest.ts', 'src/test/**'];

const src = (...paths) => paths.map((path) => `./src/${path}`);

/** The folders from the top down: each may import only those after it (README, "Folders"). */
const FEATURES = ['campaigns', 'project', 'funding', 'notifications', 'account'];
const FLOORS = ['app', ...FEATURES, 'navigation', 'ui', 'data', 'platform', 'lib'];

/** Each zone names what a folder must never import: the folders above it. */
const LAYERS = [
  ...FLOORS.slice(1).map((folder, i) => ({
    target: `./src/${folder}`,
    // navigation/ and ui/ stand side by side: neither imports the other
    from: src(...FLOORS.slice(0, i + 1), ...(folder === 'navigation' ? ['ui'] : [])),
    message: `src/${folder}/ imports only the folders below it (README, "Folders").`,
  })),
  {
    target: './src/config.ts',
    from: src(...FLOORS),
    message: 'config.ts is the floor: it imports no app file.',
  },
  {
    target: './src',
    from: ['./src/test', './backend', './e2e', './bench', './scripts'],
    message: 'App code never imports test helpers or the local platform.',
  },
];

/**
 * The reference backend (backend/README.md): the service in backend/src/, the local platform's development
 * tooling (seed, stand-ins, test switches, emulator runner) in backend/src/dev/, plugged in through createApp.
 */
const BACKEND_SERVICE = ['backend/src/**/*.ts'];
const BACKEND_DEV = ['backend/src/dev/**'];
const BACKEND_ZONES = [
  {
    // main.ts, the process, is the one service file that plugs the local platform in.
    target: ['./backend/src/!(main).ts', './backend/src/!(dev)/**'],
    from: './backend/src/dev',
    message: "Service code never imports the local platform's tooling (backend/src/dev/): createApp takes its pieces.",
  },
  {
    target: './backend/src',
    from: './backend/test',
    message: 'Backend code never imports its tests.',
  },
  {
    target: './backend',
    from: ['./src', './e2e', './bench', './scripts'],
    // The record keys are the one module both sides read: it imports nothing.
    except: ['./data/record_keys.ts'],
    message: "The backend never imports the app or the repo's tooling.",
  },
];
/** The packages only the local platform uses: the Auth emulator and the seed's pictures. */
const BACKEND_DEV_PACKAGES = ['firebase-tools', 'firebase-tools/*', 'pngjs'];

module.exports = defineConfig([
  expoConfig,
  {
    // The `@/` alias (tsconfig `paths`), so that the import rules see the file an import names.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.d.ts', '.web.ts', '.web.tsx'] },
      },
    },
  },
  {
    ignores: ['dist/*', 'dist-*/*', 'backend/node_modules/*', 'backend/.runtime/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // The app logs nothing.
      'no-console': 'error',
      // French texts are full of apostrophes.
      'react/no-unescaped-entities': 'off',
      // Records merge an interface of their text fields into the class.
      '@typescript-eslint/no-empty-object-type': ['warn', { allowInterfaces: 'with-single-extends' }],
      '@typescript-eslint/array-type': 'off',
      // Animated values and latest-callback refs are read during render on purpose.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      // Screens use the app's text components, which carry its font.
      'no-restricted-imports': ['error', { paths: [TEXT_COMPONENTS] }],
    },
  },
  {
    // The seam: outside SDKs only behind src/platform/, where tests put their doubles.
    files: APP_CODE,
    ignores: [...TESTS, 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [TEXT_COMPONENTS, ...SYSTEM_SERVICES],
          patterns: [{ group: OUTSIDE_SDKS, message: 'Outside SDKs are imported only in src/platform/ (one module per SDK).' }],
        },
      ],
    },
  },
  {
    // The app's text components are made of React Native's.
    files: ['src/ui/text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: SYSTEM_SERVICES, patterns: [{ group: OUTSIDE_SDKS, message: 'Outside SDKs are imported only in src/platform/.' }] },
      ],
    },
  },
  {
    // Which folder may import which (README, "Folders"); a test may wire any of them together.
    files: APP_CODE,
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYERS }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['backend/**/*.ts'],
    languageOptions: { globals: globals.node },
    rules: {
      'no-console': 'error',
      // The server's messages go through backend/src/log.ts.
      'no-restricted-properties': [
        'error',
        { object: 'process', property: 'stdout', message: 'Messages go through backend/src/log.ts.' },
        { object: 'process', property: 'stderr', message: 'Messages go through backend/src/log.ts.' },
      ],
      'no-restricted-imports': 'off',
      'import/no-restricted-paths': ['error', { zones: BACKEND_ZONES }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['backend/src/log.ts'],
    rules: { 'no-restricted-properties': 'off' },
  },
  {
    // Service code runs on what backend/package.json installs for production, and no development tool.
    files: BACKEND_SERVICE,
    ignores: BACKEND_DEV,
    rules: {
      'import/no-extraneous-dependencies': ['error', { devDependencies: false, packageDir: path.join(path.dirname(require.resolve('./package.json')), 'backend') }],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: BACKEND_DEV_PACKAGES, message: 'Only the local platform (backend/src/dev/) uses this package.' }] },
      ],
    },
  },
  {
    // The checkout stand-in's widget runs in the app's page.
    files: ['backend/src/dev/checkout-widget.js'],
    languageOptions: { globals: globals.browser, sourceType: 'script' },
    rules: { 'no-console': 'error' },
  },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'src/test/**'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // One casing for files and folders under src/: snake_case (a component keeps its PascalCase name inside).
    files: ['src/**/*.ts', 'src/**/*.tsx', 'src/**/*.js'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': ['error', { 'src/**/*.{ts,tsx,js}': 'SNAKE_CASE' }, { ignoreMiddleExtensions: true }],
      'check-file/folder-naming-convention': ['error', { 'src/**/': 'SNAKE_CASE' }],
    },
  },
]);
