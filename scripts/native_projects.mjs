// The native projects as `expo prebuild` makes them from the app config, and what a store
// build of each needs in them. Prebuild runs in a temporary copy of the repo, never in the
// work tree: nothing it generates is kept.
//
//   node scripts/native_projects.mjs   prebuilds both platforms and lists what is missing
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoEnv, root } from './lib.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const plist = require(createRequire(require.resolve('@expo/config-plugins/package.json')).resolve('@expo/plist')).default;
const { PNG } = require('pngjs');

export const APP_ID = 'com.zorvane.app';
export const APP_SCHEME = 'zorvane';

// ---------------------------------------------------------------------------------------------
// Reading a generated tree

function reader(dir) {
  const text = (rel) => {
    const file = path.join(dir, rel);
    return existsSync(file) ? readFileSync(file, 'utf8') : null;
  };
  const bytes = (rel) => {
    const file = path.join(dir, rel);
    return existsSync(file) ? readFileSync(file) : null;
  };
  const json = (rel) => {
    const t = text(rel);
    try {
      return t === null ? null : JSON.parse(t);
    } catch {
      return null;
    }
  };
  const plistOf = (rel) => {
    const t = text(rel);
    try {
      return t === null ? null : plist.parse(t);
    } catch {
      return null;
    }
  };
  return { dir, text, bytes, json, plist: plistOf };
}

/** The iOS app's folder under ios/ (named after the app), or null. */
function iosAppFolder(dir) {
  const ios = path.join(dir, 'ios');
  if (!existsSync(ios)) return null;
  const project = readdirSync(ios).find((f) => f.endsWith('.xcodeproj'));
  return project ? path.join('ios', project.replace(/\.xcodeproj$/, '')) : null;
}

async function androidManifest(dir) {
  const file = path.join(dir, 'android/app/src/main/AndroidManifest.xml');
  if (!existsSync(file)) return null;
  try {
    return await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  } catch {
    return null;
  }
}

function permissionsOf(manifest) {
  return (manifest?.manifest['uses-permission'] ?? [])
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
}

function hasIntentQuery(manifest, action, scheme) {
  const intents = (manifest?.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
  return intents.some(
    (intent) =>
      (intent.action ?? []).some((a) => a.$['android:name'] === action) &&
      (intent.data ?? []).some((d) => d.$['android:scheme'] === scheme),
  );
}

function hasPackageQuery(manifest, name) {
  return (manifest?.manifest.queries ?? []).flatMap((q) => q.package ?? []).some((p) => p.$['android:name'] === name);
}

function mainActivity(manifest) {
  try {
    return AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  } catch {
    return null;
  }
}

function metaData(manifest, name) {
  return (manifest?.manifest.application?.[0]?.['meta-data'] ?? []).find((m) => m.$['android:name'] === name)?.$ ?? null;
}

/** The value of a named item of an Android values file (colors.xml, strings.xml), or null. */
function resourceValue(xml, kind, name) {
  const match = new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`).exec(xml ?? '');
  return match ? match[1].trim() : null;
}

/** True when the PNG is white wherever it is not transparent, and transparent somewhere. */
export function isWhiteOnTransparent(bytes) {
  if (!bytes) return false;
  let image;
  try {
    image = PNG.sync.read(bytes);
  } catch {
    return false;
  }
  let clear = 0;
  let drawn = 0;
  for (let i = 0; i < image.data.length; i += 4) {
    const [r, g, b, a] = image.data.subarray(i, i + 4);
    if (a === 0) clear += 1;
    else if (r >= 250 && g >= 250 && b >= 250) drawn += 1;
    else return false;
  }
  return clear > 0 && drawn > 0;
}

const NOTIFICATION_ICON_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** Permissions of the template or of libraries that the app never uses: removed from the merged manifest. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
];

function blockedPermissionsOf(manifest) {
  return (manifest?.manifest['uses-permission'] ?? []).filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
}

export const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

/** True when the rules file excludes every domain from both the cloud backup and the device transfer. */
export function excludesEverything(rulesXml) {
  return ['cloud-backup', 'device-transfer'].every((section) => {
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(rulesXml ?? '')?.[1];
    if (body === undefined || /<include\b/.test(body)) return false;
    const excluded = [...body.matchAll(/<exclude\s+domain="([^"]+)"\s*\/>/g)].map((m) => m[1]);
    return BACKUP_DOMAINS.every((d) => excluded.includes(d));
  });
}

function backupRulesOff({ manifest, text }) {
  const app = manifest?.manifest.application?.[0]?.$ ?? {};
  const rules = /^@xml\/([a-z0-9_]+)$/.exec(app['android:dataExtractionRules'] ?? '');
  return app['android:fullBackupContent'] === 'false' && rules !== null && excludesEverything(text(`android/app/src/main/res/xml/${rules[1]}.xml`));
}

export const IOS_ICON = 'assets/images/icon_ios.png';

function readPng(file) {
  try {
    return existsSync(file) ? PNG.sync.read(readFileSync(file)) : null;
  } catch {
    return null;
  }
}

/**
 * The project's 1024 px icon is opaque and is, pixel for pixel, the one drawn at that size
 * (prebuild flattens and upscales a smaller or transparent picture without a word).
 */
function iosIconOpaque({ dir, json, app }) {
  const set = app && `${app}/Images.xcassets/AppIcon.appiconset`;
  const entry = set && (json(`${set}/Contents.json`)?.images ?? []).find((i) => i.size === '1024x1024' && i.filename);
  const icon = entry ? readPng(path.join(dir, set, entry.filename)) : null;
  const drawn = readPng(path.join(dir, IOS_ICON));
  if (!icon || !drawn || icon.width !== 1024 || icon.height !== 1024 || drawn.width !== 1024 || drawn.height !== 1024) return false;
  for (let i = 3; icon.alpha && i < icon.data.length; i += 4) if (icon.data[i] !== 255) return false;
  return icon.data.equals(drawn.data);
}

/** The iOS pods of the React Native Firebase packages the app uses. */
const FIREBASE_PODS = ['RNFBApp', 'RNFBAuth', 'RNFBMessaging'];

function urlSchemes(info) {
  return (info?.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
}

/** A usage text the user reads in French (not a library's English default). */
export function isFrench(text) {
  return typeof text === 'string' && /\b(vos|votre|de|pour|à)\b/i.test(text) && !/\b(allow|your|access)\b/i.test(text);
}

// ---------------------------------------------------------------------------------------------
// What a store build needs

/** Each check looks at one thing and says whether it is right. */
export const CHECKS = [
  // Android
  {
    name: 'Android application id',
    platform: 'android',
    test: ({ text }) => new RegExp(`applicationId\\s+['"]${APP_ID.replace(/\./g, '\\.')}['"]`).test(text('android/app/build.gradle') ?? ''),
  },
  {
    name: 'Android Firebase service file',
    platform: 'android',
    test: ({ json }) =>
      (json('android/app/google-services.json')?.client ?? []).some((c) => c.client_info?.android_client_info?.package_name === APP_ID),
  },
  {
    name: 'google-services Gradle plugin',
    platform: 'android',
    test: ({ text }) =>
      /apply plugin:\s*['"]com\.google\.gms\.google-services['"]|id\s*\(?\s*['"]com\.google\.gms\.google-services['"]/.test(text('android/app/build.gradle') ?? '') &&
      /com\.google\.gms:google-services/.test(text('android/build.gradle') ?? ''),
  },
  { name: 'INTERNET permission', platform: 'android', test: ({ manifest }) => permissionsOf(manifest).includes('android.permission.INTERNET') },
  {
    name: 'POST_NOTIFICATIONS permission',
    platform: 'android',
    test: ({ manifest }) => permissionsOf(manifest).includes('android.permission.POST_NOTIFICATIONS'),
  },
  {
    name: 'backups off',
    platform: 'android',
    test: ({ manifest }) => manifest?.manifest.application?.[0]?.$['android:allowBackup'] === 'false',
  },
  {
    name: 'link queries',
    platform: 'android',
    test: ({ manifest }) =>
      hasIntentQuery(manifest, 'android.intent.action.VIEW', 'https') &&
      hasIntentQuery(manifest, 'android.intent.action.VIEW', 'mailto') &&
      hasIntentQuery(manifest, 'android.intent.action.SENDTO', 'mailto') &&
      hasPackageQuery(manifest, 'com.whatsapp'),
  },
  { name: 'backups and device transfer off', platform: 'android', test: backupRulesOff },
  {
    name: 'unused permissions blocked',
    platform: 'android',
    test: ({ manifest }) => BLOCKED_PERMISSIONS.every((p) => blockedPermissionsOf(manifest).includes(p) && !permissionsOf(manifest).includes(p)),
  },
  {
    name: 'adaptive icon with a monochrome layer',
    platform: 'android',
    test: ({ text, dir }) => {
      const xml = text('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml') ?? '';
      return (
        /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(xml) &&
        /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/.test(xml) &&
        ['foreground', 'monochrome'].every((layer) => existsSync(path.join(dir, `android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_${layer}.webp`)))
      );
    },
  },
  { name: 'portrait on Android', platform: 'android', test: ({ manifest }) => mainActivity(manifest)?.$['android:screenOrientation'] === 'portrait' },
  {
    name: 'app link scheme on Android',
    platform: 'android',
    test: ({ manifest }) =>
      (mainActivity(manifest)?.['intent-filter'] ?? []).some((filter) => (filter.data ?? []).some((d) => d.$['android:scheme'] === APP_SCHEME)),
  },
  {
    // The forms make room for the keyboard themselves: the window must not pan as well (pan fights them).
    name: 'keyboard resize mode on Android',
    platform: 'android',
    test: ({ manifest }) => /adjustResize/.test(mainActivity(manifest)?.$['android:windowSoftInputMode'] ?? ''),
  },
  {
    name: 'light look on Android',
    platform: 'android',
    test: ({ text }) =>
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(text('android/app/src/main/res/values/strings.xml') ?? ''),
  },
  {
    name: 'notification icon',
    platform: 'android',
    // Android draws only the icon's alpha: a picture with opaque colour shows as a white square.
    test: ({ manifest, bytes }) =>
      metaData(manifest, 'com.google.firebase.messaging.default_notification_icon')?.['android:resource'] === '@drawable/notification_icon' &&
      NOTIFICATION_ICON_DENSITIES.every((d) => isWhiteOnTransparent(bytes(`android/app/src/main/res/drawable-${d}/notification_icon.png`))),
  },
  {
    name: 'notification colour',
    platform: 'android',
    test: ({ manifest, text }) =>
      metaData(manifest, 'com.google.firebase.messaging.default_notification_color')?.['android:resource'] === '@color/notification_icon_color' &&
      resourceValue(text('android/app/src/main/res/values/colors.xml'), 'color', 'notification_icon_color')?.toUpperCase() === '#BE1622',
  },
  {
    name: 'notification channel name',
    platform: 'android',
    // FCM names the default channel it creates after this string ("Misc" without it).
    test: ({ text }) => Boolean(resourceValue(text('android/app/src/main/res/values/strings.xml'), 'string', 'fcm_fallback_notification_channel_label')),
  },
  // iOS
  {
    name: 'iOS bundle id',
    platform: 'ios',
    test: ({ text, app }) => {
      const pbx = app ? text(`${app}.xcodeproj/project.pbxproj`) : null;
      const ids = [...(pbx ?? '').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
      return ids.length > 0 && ids.every((id) => id === APP_ID);
    },
  },
  {
    name: 'iOS Firebase service file',
    platform: 'ios',
    test: ({ text, plist: plistOf, app }) =>
      app !== null &&
      plistOf(`${app}/GoogleService-Info.plist`)?.BUNDLE_ID === APP_ID &&
      /GoogleService-Info\.plist in Resources/.test(text(`${app}.xcodeproj/project.pbxproj`) ?? ''),
  },
  { name: 'app URL scheme on iOS', platform: 'ios', test: ({ info }) => urlSchemes(info).includes(APP_SCHEME) },
  {
    name: 'Google URL scheme on iOS',
    platform: 'ios',
    // Google's sign-in page comes back to the app through this scheme: the one given in the
    // settings, else the service file's reversed client id.
    test: ({ info, plist: plistOf, app, googleIosUrlScheme }) => {
      const scheme = googleIosUrlScheme || (app ? plistOf(`${app}/GoogleService-Info.plist`)?.REVERSED_CLIENT_ID : undefined);
      return typeof scheme === 'string' && urlSchemes(info).includes(scheme);
    },
  },
  {
    name: 'portrait on iOS',
    platform: 'ios',
    test: ({ info }) => {
      const orientations = info?.UISupportedInterfaceOrientations;
      return Array.isArray(orientations) && orientations.length === 1 && orientations[0] === 'UIInterfaceOrientationPortrait';
    },
  },
  { name: 'light look on iOS', platform: 'ios', test: ({ info }) => info?.UIUserInterfaceStyle === 'Light' },
  { name: 'export encryption answered on iOS', platform: 'ios', test: ({ info }) => info?.ITSAppUsesNonExemptEncryption === false },
  {
    name: 'French photo usage texts',
    platform: 'ios',
    test: ({ info }) => isFrench(info?.NSPhotoLibraryUsageDescription) && isFrench(info?.NSCameraUsageDescription),
  },
  {
    name: 'French development region',
    platform: 'ios',
    test: ({ info, text, app }) =>
      info?.CFBundleDevelopmentRegion === 'fr' &&
      Array.isArray(info?.CFBundleLocalizations) &&
      info.CFBundleLocalizations.includes('fr') &&
      /developmentRegion = fr;/.test((app && text(`${app}.xcodeproj/project.pbxproj`)) ?? ''),
  },
  { name: 'iOS icon 1024 px, opaque', platform: 'ios', test: iosIconOpaque },
  {
    name: 'remote-notification background mode',
    platform: 'ios',
    test: ({ info }) => (info?.UIBackgroundModes ?? []).includes('remote-notification'),
  },
  {
    name: 'push entitlement',
    platform: 'ios',
    test: ({ plist: plistOf, app }) => Boolean(app && plistOf(`${app}/${path.basename(app)}.entitlements`)?.['aps-environment']),
  },
  {
    name: 'headless launch on iOS',
    platform: 'ios',
    test: ({ text, app }) =>
      /initialProperties: \["isHeadless": launchedHeadless\]/.test((app && text(`${app}/AppDelegate.swift`)) ?? '') &&
      /launchOptions\?\[\.remoteNotification\] != nil && application\.applicationState == \.background/.test((app && text(`${app}/AppDelegate.swift`)) ?? ''),
  },
  {
    name: 'Sign in with Apple entitlement',
    platform: 'ios',
    test: ({ plist: plistOf, app }) =>
      (app ? plistOf(`${app}/${path.basename(app)}.entitlements`)?.['com.apple.developer.applesignin'] ?? [] : []).includes('Default'),
  },
  {
    name: 'static frameworks',
    platform: 'ios',
    test: ({ json }) => json('ios/Podfile.properties.json')?.['ios.useFrameworks'] === 'static',
  },
  {
    // With static frameworks, React Native Firebase refuses Firebase's Swift packages (pod install
    // stops): the flag that takes them through CocoaPods must come before the app's target.
    name: 'Firebase through CocoaPods',
    platform: 'ios',
    test: ({ text }) => {
      const podfile = text('ios/Podfile') ?? '';
      const flag = podfile.search(/^\$RNFirebaseDisableSPM = true$/m);
      const target = podfile.search(/^target /m);
      return flag >= 0 && target > flag;
    },
  },
  {
    // Their headers include React Native's, which are not modular: they are linked into the app.
    name: 'Firebase pods linked statically',
    platform: 'ios',
    test: ({ json }) => {
      const forced = JSON.parse(json('ios/Podfile.properties.json')?.['ios.forceStaticLinking'] ?? '[]');
      return FIREBASE_PODS.every((pod) => forced.includes(pod));
    },
  },
];

/**
 * The names of the checks that the projects under `dir` fail, for the given platforms.
 * `settings` are those the projects were made with (GOOGLE_IOS_URL_SCHEME).
 */
export async function checkNativeProjects(dir, platforms = ['android', 'ios'], settings = process.env) {
  const files = reader(dir);
  const app = iosAppFolder(dir);
  const context = {
    ...files,
    app,
    googleIosUrlScheme: settings.GOOGLE_IOS_URL_SCHEME,
    manifest: await androidManifest(dir),
    info: app ? files.plist(`${app}/Info.plist`) : null,
  };
  return CHECKS.filter((check) => platforms.includes(check.platform) && !check.test(context)).map((check) => check.name);
}

// ---------------------------------------------------------------------------------------------
// Prebuild in a temporary copy

// The repo's own files; the backend, the browser tests and generated folders play no part.
const LEFT_OUT = /^(backend|e2e|bench|android|ios|dist[^/]*|\.expo|\.ci)(\/|$)/;

function projectFiles() {
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  return listed.split('\0').filter((f) => f && !LEFT_OUT.test(f) && existsSync(path.join(root, f)));
}

let templateTarball;

/** The SDK's bare template, packed from the installed package, so prebuild fetches nothing. */
function template(workDir) {
  templateTarball ??= (() => {
    const out = mkdtempSync(path.join(os.tmpdir(), 'zorvane-template-'));
    const name = execFileSync('npm', ['pack', '--silent', '--pack-destination', out, path.join(root, 'node_modules/expo-template-bare-minimum')], {
      cwd: workDir,
      encoding: 'utf8',
    }).trim();
    return path.join(out, name.split('\n').pop());
  })();
  return templateTarball;
}

/** A copy of the repo in a new temporary folder, its node_modules a link to the repo's own. */
export function copyProject() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zorvane-native-'));
  for (const file of projectFiles()) cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs prebuild in `dir` for the given platforms; `env` adds settings (service file paths, say). */
export function prebuild(dir, platforms = ['android', 'ios'], { env = {} } = {}) {
  const platform = platforms.length === 2 ? 'all' : platforms[0];
  const args = ['expo', 'prebuild', '--no-install', '--clean', '--platform', platform, '--template', template(dir)];
  // Prebuild extracts the template into the system's temporary folder and leaves it there: keeping
  // that inside the copy means removing the copy removes it too.
  const tmp = path.join(dir, '.prebuild-tmp');
  mkdirSync(tmp, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...expoEnv, CI: '1', TMPDIR: tmp, ...env },
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(`prebuild ended with ${code}:\n${output}`))));
  });
}

export function removeProject(dir) {
  rmSync(dir, { recursive: true, force: true });
}

export function removeTemplate() {
  if (templateTarball) rmSync(path.dirname(templateTarball), { recursive: true, force: true });
  templateTarball = undefined;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = copyProject();
  try {
    await prebuild(dir);
    const failed = await checkNativeProjects(dir);
    for (const name of failed) console.error(`missing: ${name}`);
    if (failed.length > 0) process.exitCode = 1;
    else console.log(`The Android and iOS projects have everything (${dir} is removed).`);
  } finally {
    removeProject(dir);
    removeTemplate();
  }
}
