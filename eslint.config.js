const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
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

/** The screen files: the route table's screens and the project screen's tabs. */
const SCREENS = [
  ...['splashPage', 'home', 'display_campagnes', 'display_favorites', 'mes_campagnes', 'show_projets', 'monAbonnement'],
  ...['mes_investissements', 'mes_notifications', 'a_propos', 'CheckoutPage', 'auth/login', 'auth/phoneAuth', 'auth/UserProfil'],
  ...['resume', 'projet', 'financement', 'equipe', 'medias', 'actualites'].map((tab) => `projetDetailsTabs/tab_${tab}`),
].map((name) => `./src/pages/${name}.tsx`);

/**
 * Each zone names what a folder must never import (README, "Folders").
 * config.ts and objet/ (the records) are the floor; logic/ is pure; platform/ wraps the SDKs;
 * models/ (store, record types, links) and requetes/ (backend) above them; services/ act;
 * ui/ and objet/Widget/ draw; pages/ are the screens; navigation/ and main tie them together.
 */
const LAYERS = [
  {
    target: './src/objet/*.ts',
    from: [...src('objet/Widget', 'logic', 'platform', 'models', 'requetes', 'services', 'Constantes', 'ui', 'pages', 'navigation'), './src/main.tsx'],
    message: 'Records read JSON and nothing else.',
  },
  {
    target: './src/logic',
    from: src('platform', 'models', 'requetes', 'services', 'Constantes', 'ui', 'objet/Widget', 'pages', 'navigation'),
    message: 'src/logic/ is pure: records, settings and other rules only.',
  },
  {
    target: './src/platform',
    from: src('models', 'requetes', 'services', 'Constantes', 'ui', 'objet/Widget', 'pages', 'navigation'),
    message: 'src/platform/ wraps outside SDKs; it knows no view, screen or route.',
  },
  {
    target: './src/models',
    from: './src/requetes',
    except: ['./http.ts'],
    message: 'Requests store through models/, not the other way round (only the wire helper is below models/).',
  },
  {
    // The drawer is the one view among the models; it opens campaigns like any screen.
    target: ['./src/models/*.ts', './src/models/!(appDrawer).tsx'],
    from: './src/services',
    message: 'Services act on the store and the records of models/, not the other way round.',
  },
  {
    target: './src/models',
    from: src('pages'),
    message: 'models/ never imports a screen.',
  },
  {
    target: './src/requetes',
    from: src('services', 'Constantes', 'ui', 'objet/Widget', 'pages', 'navigation'),
    message: 'Requests know the wire, the records and the store only.',
  },
  {
    target: './src/services',
    from: [...src('pages'), './src/navigation/AppNavigator.tsx'],
    message: 'Services never import a screen.',
  },
  {
    target: './src/Constantes',
    from: src('pages', 'navigation'),
    message: 'CustomFunctions and CustomTableau never import a screen.',
  },
  {
    target: './src/ui',
    from: src('requetes', 'pages', 'navigation'),
    message: 'Shared views get their data from the screen; they import no request, screen or route table.',
  },
  {
    target: './src/objet/Widget',
    from: './src/ui',
    except: ['./theme.ts', './text.tsx', './icons.ts', './sheets.tsx', './message_sheet.tsx'],
    message: "The status views use only ui's look (theme, text, icons) and its sheets (the message sheet among them); ui's other views build on them.",
  },
  {
    target: './src/objet/Widget',
    from: src('models', 'requetes', 'services', 'Constantes', 'pages', 'navigation'),
    message: 'The status views draw what they are given.',
  },
  {
    // Home draws its two tabs and the project screen its six; no other screen imports a screen.
    target: ['./src/pages/!(home|show_projets).tsx', './src/pages/auth/**', './src/pages/projetDetailsTabs/**'],
    from: SCREENS,
    message: "A screen imports no other screen: shared pieces live in src/ui/ (views) or src/services/.",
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
    except: ['./objet/record_keys.ts'],
    message: "The backend never imports the app or the repo's tooling.",
  },
];
/** The packages only the local platform uses: the Auth emulator and the seed's pictures. */
const BACKEND_DEV_PACKAGES = ['firebase-tools', 'firebase-tools/*', 'pngjs'];

module.exports = defineConfig([
  expoConfig,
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
]);
