import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The native projects' settings. Store builds pass their real Firebase service files and
 * keys through these variables; without them, the demo files of the local platform's
 * project "demo-zorvane" (no secret in them) keep every build and prebuild working.
 */
const GOOGLE_SERVICES_JSON = process.env.GOOGLE_SERVICES_JSON || './firebase-demo/google-services.json';
const GOOGLE_SERVICE_INFO_PLIST = process.env.GOOGLE_SERVICE_INFO_PLIST || './firebase-demo/GoogleService-Info.plist';

const BRAND_RED = '#BE1622';
const LAUNCH_IMAGE = './assets/images/zorvane_blanc_sans_fond.png';

/** Google sign-in on iOS comes back through the reversed client id of the service file, unless one is given. */
function googleIosUrlScheme(plistPath: string, given = process.env.GOOGLE_IOS_URL_SCHEME): string {
  if (given) return given;
  const plist = readFileSync(path.resolve(__dirname, plistPath), 'utf8');
  const match = /<key>REVERSED_CLIENT_ID<\/key>\s*<string>([^<]+)<\/string>/.exec(plist);
  if (!match) throw new Error(`${plistPath} has no REVERSED_CLIENT_ID: set GOOGLE_IOS_URL_SCHEME`);
  return match[1].trim();
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zorvane',
  slug: 'zorvane',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo_zorvane.png',
  // The design is light only: a phone in dark mode must not turn the fields, pickers and bars dark.
  userInterfaceStyle: 'light',
  scheme: 'zorvane',
  android: {
    package: 'com.zorvane.app',
    googleServicesFile: GOOGLE_SERVICES_JSON,
    // The session and the profile must not leave the phone in a backup.
    allowBackup: false,
    // Drawn for adaptive icons: the glyph stays inside the 66 dp that every launcher mask keeps.
    adaptiveIcon: {
      foregroundImage: './assets/images/icon_adaptive_foreground.png',
      monochromeImage: './assets/images/icon_monochrome.png',
      backgroundColor: '#FFFFFF',
    },
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    // Profile pictures are still photos: no sound is ever recorded. The rest come with the template
    // or a library and serve nothing here: the photo picker and the camera need no storage access.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  ios: {
    bundleIdentifier: 'com.zorvane.app',
    // 1024 px and opaque, as the App Store takes it.
    icon: './assets/images/icon_ios.png',
    supportsTablet: false,
    googleServicesFile: GOOGLE_SERVICE_INFO_PLIST,
    infoPlist: {
      // Portrait, upright: the one orientation the app draws.
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      UIBackgroundModes: ['remote-notification'],
      LSApplicationQueriesSchemes: ['https', 'mailto', 'whatsapp'],
      // The system's own screens (photo picker, share sheet, date picker) speak the app's language.
      CFBundleDevelopmentRegion: 'fr',
      CFBundleLocalizations: ['fr'],
      // Only HTTPS and the system's own cryptography: exempt, so App Store Connect does not ask at every upload.
      ITSAppUsesNonExemptEncryption: false,
    },
    entitlements: {
      'aps-environment': process.env.APS_ENVIRONMENT || 'development',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Zorvane',
    themeColor: BRAND_RED,
  },
  plugins: [
    // A store build (the `production` profile) refuses the demo files, placeholders and local addresses.
    './plugins/withReleaseSettings',
    // Firebase's iOS SDK through CocoaPods: its Swift packages cannot be linked as static frameworks
    // (pod install stops), and static frameworks are what the Firebase pods need.
    ['@react-native-firebase/app', { ios: { disableSPM: true } }],
    '@react-native-firebase/auth',
    // The status-bar icon and its colour on Android (the resources come from ./plugins/withPushNotifications).
    [
      '@react-native-firebase/messaging',
      { android: { notificationIcon: './assets/images/notification_icon/xxxhdpi.png', notificationColor: BRAND_RED } },
    ],
    ['./plugins/withPushNotifications', { color: BRAND_RED, channelName: 'Notifications de Zorvane' }],
    // Sign in with Apple, offered on iPhones only: its entitlement (prebuild applies it for the installed package anyway).
    'expo-apple-authentication',
    ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme(GOOGLE_SERVICE_INFO_PLIST) }],
    // React Native Firebase's pods build only as static frameworks; its own pods are linked into the
    // app itself, as their headers include React Native's, which are not modular.
    ['expo-build-properties', { ios: { useFrameworks: 'static', forceStaticLinking: ['RNFBApp', 'RNFBAuth', 'RNFBMessaging'] } }],
    ['expo-splash-screen', { image: LAUNCH_IMAGE, imageWidth: 200, resizeMode: 'contain', backgroundColor: BRAND_RED }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Zorvane a besoin d’accéder à vos photos pour choisir votre photo de profil.',
        cameraPermission: 'Zorvane a besoin de l’appareil photo pour prendre votre photo de profil.',
        microphonePermission: false,
      },
    ],
    './plugins/withLinkQueries',
    // Applies the light interface style on Android too (without it Android follows the phone's mode).
    'expo-system-ui',
    './plugins/withNoBackup',
    './plugins/withFrenchRegion',
  ],
});
