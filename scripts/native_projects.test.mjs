// The native projects made from the app config have what a store build needs, and the
// check sees it when one item is taken out of the config.
import assert from 'node:assert/strict';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import pngjs from 'pngjs';

import { APP_ID, BACKUP_DOMAINS, checkNativeProjects, copyProject, excludesEverything, isFrench, isWhiteOnTransparent, prebuild, removeProject, removeTemplate } from './native_projects.mjs';

/**
 * pngjs is a CommonJS module, so PNG is taken from its default import.
 */
const { PNG } = pngjs;

/**
 * One item taken out of the app config each, with what the check must then report.
 * `mutate` runs inside the copy's app config on the resolved config object, so it must
 * be self-contained.
 */
const WITHOUT = [
  { item: 'the Android package', platforms: ['android'], mutate: (c) => void (c.android.package = 'com.example.autre'), fails: ['Android application id'] },
  { item: 'the iOS bundle id', platforms: ['ios'], mutate: (c) => void (c.ios.bundleIdentifier = 'com.example.autre'), fails: ['iOS bundle id'] },
  {
    item: 'the Firebase service files',
    platforms: ['android', 'ios'],
    // A plugin entry is either a bare name or a [name, options] pair, so the filter reads the name
    // from both forms. The files and the plugins that need them go together; otherwise the
    // prebuild would fail before the check could report anything.
    mutate: (c) => {
      delete c.android.googleServicesFile;
      delete c.ios.googleServicesFile;
      // Their plugins refuse to run without the files.
      c.plugins = c.plugins.filter((p) => !['@react-native-firebase/app', '@react-native-firebase/auth'].includes(Array.isArray(p) ? p[0] : p));
    },
    fails: ['Android Firebase service file', 'google-services Gradle plugin', 'iOS Firebase service file', 'Google URL scheme on iOS', 'Firebase through CocoaPods'],
  },
  {
    item: 'the internet permission',
    platforms: ['android'],
    // Relies on the app config having a blockedPermissions array already, since a push on
    // undefined would throw inside the prebuild.
    mutate: (c) => void c.android.blockedPermissions.push('android.permission.INTERNET'),
    fails: ['INTERNET permission'],
  },
  {
    item: 'the notification permission',
    platforms: ['android'],
    // Matching on the ending drops the permission in its short form and with the
    // android.permission prefix.
    mutate: (c) => void (c.android.permissions = c.android.permissions.filter((p) => !p.endsWith('POST_NOTIFICATIONS'))),
    fails: ['POST_NOTIFICATIONS permission'],
  },
  { item: 'backups off', platforms: ['android'], mutate: (c) => void delete c.android.allowBackup, fails: ['backups off'] },
  {
    item: 'the no-backup plugin',
    platforms: ['android'],
    // Compares with the bare string only. If the config gave this plugin options in an array,
    // nothing would be removed and the row would fail with an empty report.
    mutate: (c) => void (c.plugins = c.plugins.filter((p) => p !== './plugins/withNoBackup')),
    fails: ['backups and device transfer off'],
  },
  {
    item: 'the blocked template permissions',
    platforms: ['android'],
    // The list is cut down to one entry, not emptied, so the check has to notice the missing
    // permissions while one is still blocked.
    mutate: (c) => void (c.android.blockedPermissions = ['android.permission.RECORD_AUDIO']),
    fails: ['unused permissions blocked'],
  },
  {
    item: 'the icons drawn for the stores',
    platforms: ['android', 'ios'],
    // The replacement adaptive icon has no monochrome layer, and iOS loses its own icon entry, so
    // one row covers both platforms' reports.
    mutate: (c) => {
      c.android.adaptiveIcon = { foregroundImage: './assets/images/logo_zorvane.png', backgroundColor: '#FFFFFF' };
      delete c.ios.icon;
    },
    fails: ['adaptive icon with a monochrome layer', 'iOS icon 1024 px, opaque'],
  },
  {
    item: 'the link queries plugin',
    platforms: ['android'],
    mutate: (c) => void (c.plugins = c.plugins.filter((p) => p !== './plugins/withLinkQueries')),
    fails: ['link queries'],
  },
  {
    item: 'portrait',
    platforms: ['android', 'ios'],
    // The iOS orientations have their own infoPlist entry, so changing the shared orientation
    // alone would leave them in place.
    mutate: (c) => {
      c.orientation = 'default';
      delete c.ios.infoPlist.UISupportedInterfaceOrientations;
    },
    fails: ['portrait on Android', 'portrait on iOS'],
  },
  {
    item: 'the keyboard resize mode',
    platforms: ['android'],
    mutate: (c) => void (c.android.softwareKeyboardLayoutMode = 'pan'),
    fails: ['keyboard resize mode on Android'],
  },
  {
    item: 'the light interface style',
    platforms: ['android', 'ios'],
    // One shared key sets the look of both platforms, so this single change must give two reports.
    mutate: (c) => void (c.userInterfaceStyle = 'automatic'),
    fails: ['light look on Android', 'light look on iOS'],
  },
  {
    item: 'the app scheme',
    platforms: ['android', 'ios'],
    mutate: (c) => void delete c.scheme,
    fails: ['app link scheme on Android', 'app URL scheme on iOS'],
  },
  {
    // The service file's own scheme is added without it: the scheme of the settings is not.
    item: 'the Google sign-in plugin',
    platforms: ['ios'],
    env: { GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.999-autre' },
    mutate: (c) =>
      void (c.plugins = c.plugins.filter((p) => !(Array.isArray(p) && p[0] === '@react-native-google-signin/google-signin'))),
    fails: ['Google URL scheme on iOS'],
  },
  {
    item: 'the picker texts',
    platforms: ['ios'],
    // Swapping the pair for the bare name keeps the plugin running without its options, so the
    // French texts are gone but the picker is still configured.
    mutate: (c) => void (c.plugins = c.plugins.map((p) => (Array.isArray(p) && p[0] === 'expo-image-picker' ? 'expo-image-picker' : p))),
    fails: ['French photo usage texts'],
  },
  {
    item: 'the French development region',
    platforms: ['ios'],
    // The region is set in two infoPlist keys and by a plugin. All three go, so that none of them
    // can make up for the others.
    mutate: (c) => {
      delete c.ios.infoPlist.CFBundleDevelopmentRegion;
      delete c.ios.infoPlist.CFBundleLocalizations;
      c.plugins = c.plugins.filter((p) => p !== './plugins/withFrenchRegion');
    },
    fails: ['French development region'],
  },
  {
    item: 'the export encryption answer',
    platforms: ['ios'],
    mutate: (c) => void delete c.ios.infoPlist.ITSAppUsesNonExemptEncryption,
    fails: ['export encryption answered on iOS'],
  },
  {
    item: 'the background mode',
    platforms: ['ios'],
    mutate: (c) => void delete c.ios.infoPlist.UIBackgroundModes,
    fails: ['remote-notification background mode'],
  },
  { item: 'the push entitlement', platforms: ['ios'], mutate: (c) => void delete c.ios.entitlements, fails: ['push entitlement'] },
  {
    item: 'the push notifications plugin',
    platforms: ['android', 'ios'],
    mutate: (c) => void (c.plugins = c.plugins.filter((p) => !(Array.isArray(p) && p[0] === './plugins/withPushNotifications'))),
    fails: ['notification icon', 'notification colour', 'notification channel name', 'headless launch on iOS'],
  },
  {
    item: "the messaging plugin's icon and colour",
    platforms: ['android'],
    // Only the options go and the plugin stays. Unlike the row above, the channel name is not
    // expected in the report.
    mutate: (c) =>
      void (c.plugins = c.plugins.map((p) => (Array.isArray(p) && p[0] === '@react-native-firebase/messaging' ? '@react-native-firebase/messaging' : p))),
    fails: ['notification icon', 'notification colour'],
  },
  {
    item: 'the build properties plugin',
    platforms: ['ios'],
    mutate: (c) => void (c.plugins = c.plugins.filter((p) => !(Array.isArray(p) && p[0] === 'expo-build-properties'))),
    fails: ['static frameworks', 'Firebase pods linked statically'],
  },
  {
    item: "the Firebase app plugin's CocoaPods option",
    platforms: ['ios'],
    // The plugin still runs here, so the service files stay in place and only the CocoaPods report
    // is expected.
    mutate: (c) =>
      void (c.plugins = c.plugins.map((p) => (Array.isArray(p) && p[0] === '@react-native-firebase/app' ? '@react-native-firebase/app' : p))),
    fails: ['Firebase through CocoaPods'],
  },
];

/** Replaces the copy's app config by one that changes the real one's result. */
function wrapConfig(dir, mutate) {
  // The rename must come before the write, or the wrapper would overwrite the real config. The
  // wrapper then takes the file name that Expo loads, calls the real config and applies the change
  // to its result. The row's function is pasted in as source text, which is why it cannot use
  // variables of this test file.
  renameSync(path.join(dir, 'app.config.ts'), path.join(dir, 'app.config.base.ts'));
  // Expo's config loader compiles the config file alone; the real one is loaded the same way.
  writeFileSync(
    path.join(dir, 'app.config.ts'),
    `const { loadModuleSync } = require('@expo/require-utils');\n` +
      `const base = loadModuleSync(require('node:path').join(__dirname, 'app.config.base.ts')).default;\n` +
      `export default (context: any) => {\n  const config: any = base(context);\n  (${mutate.toString()})(config);\n  return config;\n};\n`,
  );
}

/** Runs `task` over `items`, `limit` at a time. */
async function pool(items, limit, task) {
  // Each result is stored at its item's index, so the order follows the items and not the order in
  // which tasks finish.
  const results = new Array(items.length);
  let next = 0;
  // Starts no more workers than there are items: a limit of 4 with 2 items gives 2 workers, and an
  // empty list gives none and resolves to an empty array.
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) {
        // No await stands between the length test and this increment, so two workers cannot take
        // the same item.
        const i = next++;
        // A rejected task becomes an error entry, so one failed row neither rejects the whole pool
        // nor hides the results of the others.
        results[i] = await task(items[i]).then(
          (value) => ({ value }),
          (error) => ({ error }),
        );
      }
    }),
  );
  return results;
}

/**
 * Every copy is listed as soon as it is made, so the after hook also removes those whose prebuild
 * failed.
 */
const dirs = [];
const copy = () => {
  const dir = copyProject();
  dirs.push(dir);
  return dir;
};

// A developer's own service files must not change what these tests see.
const DEMO = { env: { GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '', GOOGLE_IOS_URL_SCHEME: '' } };

/**
 * Built once and shared by the first test and the backup rules test, which only read from it.
 */
let complete;
/**
 * One { value } or { error } entry for each row of WITHOUT, at the same index.
 */
let mutated;

// The prebuilds run here, so most tests below only read results. A failure of the complete project
// rejects the hook, while a failure of a changed copy is kept for its own row's test.
before(async () => {
  complete = copy();
  await prebuild(complete, ['android', 'ios'], DEMO);
  mutated = await pool(WITHOUT, 4, async (row) => {
    const dir = copy();
    wrapConfig(dir, row.mutate);
    // The row's env is spread last and wins over the blank demo settings; a row without env adds
    // nothing. The prebuild and the check get the same settings, so the check looks for the values
    // that the project was built with.
    const settings = { ...DEMO.env, ...row.env };
    await prebuild(dir, row.platforms, { env: settings });
    return checkNativeProjects(dir, row.platforms, settings);
  });
});

after(() => {
  dirs.forEach(removeProject);
  removeTemplate();
});

test('the Android and iOS projects made from the app config have everything a store build needs', async () => {
  // An empty list means that the check found nothing missing.
  assert.deepEqual(await checkNativeProjects(complete, ['android', 'ios'], DEMO.env), []);
  const services = JSON.parse(readFileSync(path.join(complete, 'android/app/google-services.json'), 'utf8'));
  assert.equal(services.project_info.project_id, 'demo-zorvane', 'without settings, the demo service files are used');
});

for (const [i, row] of WITHOUT.entries()) {
  test(`without ${row.item}, the check reports ${row.fails.join(', ')}`, () => {
    const { value, error } = mutated[i];
    // Rethrowing shows the real prebuild error in place of a comparison with undefined.
    if (error) throw error;
    // The whole list is compared, in order. A change that breaks something beyond its own items
    // therefore fails the row, as does one that goes unnoticed.
    assert.deepEqual(value, row.fails);
  });
}

test('a store build takes its service files and Google scheme from the settings', async () => {
  const dir = copy();
  // The plist gets a scheme ending in 456-plist while the settings below name 123-store, so the
  // test can tell which of the two was used. The pattern stops at the next angle bracket and
  // leaves the closing tag whole.
  const plist = readFileSync(path.join(dir, 'firebase-demo/GoogleService-Info.plist'), 'utf8')
    .replace('demo-zorvane', 'zorvane-store')
    .replace(/com\.googleusercontent\.apps\.[^<]+/, 'com.googleusercontent.apps.456-plist');
  const json = readFileSync(path.join(dir, 'firebase-demo/google-services.json'), 'utf8').replace('demo-zorvane', 'zorvane-store');
  writeFileSync(path.join(dir, 'store.plist'), plist);
  writeFileSync(path.join(dir, 'store.json'), json);
  // The relative paths name the two files just written at the root of the copy, which is why the
  // test needs a copy of its own.
  const settings = { GOOGLE_SERVICES_JSON: './store.json', GOOGLE_SERVICE_INFO_PLIST: './store.plist', GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.123-store' };
  await prebuild(dir, ['android', 'ios'], { env: settings });
  assert.deepEqual(await checkNativeProjects(dir, ['android', 'ios'], settings), []);
  assert.match(readFileSync(path.join(dir, 'android/app/google-services.json'), 'utf8'), /zorvane-store/);
  const info = readFileSync(path.join(dir, 'ios/Zorvane/Info.plist'), 'utf8');
  assert.match(info, /com\.googleusercontent\.apps\.123-store/);
  assert.doesNotMatch(info, /demoios/);
  // The dots of the app id are escaped so that each matches a dot and not any character.
  assert.match(readFileSync(path.join(dir, 'ios/Zorvane/GoogleService-Info.plist'), 'utf8'), new RegExp(`${APP_ID.replace(/\./g, '\\.')}`));
});

test('a notification icon counts only when white on transparent', () => {
  // Turns a list of [red, green, blue, alpha] pixels into a PNG one pixel high: two pixels give a
  // 2 by 1 picture from 8 bytes.
  const picture = (pixels) => {
    const png = new PNG({ width: pixels.length, height: 1 });
    png.data = Buffer.from(pixels.flat());
    return PNG.sync.write(png);
  };
  const white = [255, 255, 255, 255];
  // Black with alpha 0: the colour of an invisible pixel must not count against the icon.
  const clear = [0, 0, 0, 0];
  assert.equal(isWhiteOnTransparent(picture([white, clear])), true);
  // The launcher icon: opaque, coloured.
  assert.equal(isWhiteOnTransparent(picture([[190, 22, 34, 255], white])), false);
  // White alone is not enough: with no transparent pixel there is no shape to see.
  assert.equal(isWhiteOnTransparent(picture([white, white])), false);
  // A missing picture gives false and does not throw.
  assert.equal(isWhiteOnTransparent(null), false);
});

test('usage texts count as French only when they are', () => {
  for (const [text, french] of [
    ['Zorvane a besoin d’accéder à vos photos pour choisir votre photo de profil.', true],
    ['Allow $(PRODUCT_NAME) to access your photos', false],
    ['', false],
    [undefined, false],
  ]) {
    assert.equal(isFrench(text), french, String(text));
  }
});

test('the backup rules exclude every domain, in the cloud backup and the device transfer', () => {
  // Writes one exclude element per domain, so each case below differs from a full set of rules in
  // one respect. Dropping the first domain from the cloud backup alone must already give false,
  // and so must an include beside a full set of excludes.
  const one = (domains) => domains.map((d) => `<exclude domain="${d}"/>`).join('');
  for (const [what, xml, expected] of [
    ["the generated project's rules", readFileSync(path.join(complete, 'android/app/src/main/res/xml/data_extraction_rules.xml'), 'utf8'), true],
    ['no device transfer', `<data-extraction-rules><cloud-backup>${one(BACKUP_DOMAINS)}</cloud-backup></data-extraction-rules>`, false],
    ['a domain left in', `<cloud-backup>${one(BACKUP_DOMAINS.slice(1))}</cloud-backup><device-transfer>${one(BACKUP_DOMAINS)}</device-transfer>`, false],
    ['an include', `<cloud-backup>${one(BACKUP_DOMAINS)}<include domain="file" path="a"/></cloud-backup><device-transfer>${one(BACKUP_DOMAINS)}</device-transfer>`, false],
    ['no file', null, false],
  ]) {
    assert.equal(excludesEverything(xml), expected, what);
  }
});

/** How far from the centre, in dp of the 108 dp layer, the farthest visible pixel of a picture lies. */
function reachDp(file) {
  const png = PNG.sync.read(readFileSync(file));
  // Stays 0 for a picture with no visible pixel.
  let reach = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      // Pixels take 4 bytes each and the fourth is alpha, so even a faint pixel counts. The half
      // added to x and y measures from the pixel's middle: in a 108 by 108 picture, pixel (86, 54)
      // lies 32.5 across and 0.5 down from the centre, about 32.5 away.
      if (png.data[(y * png.width + x) * 4 + 3] > 0) reach = Math.max(reach, Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2));
    }
  }
  // Scales pixels to dp by the width alone, so the picture is taken to be square. A reach of 300
  // px in a 1024 px picture gives about 31.6 dp.
  return (reach / png.width) * 108;
}

test('the adaptive icon layers keep the glyph inside the central 66 dp that every launcher mask shows', () => {
  const images = path.join(import.meta.dirname, '..', 'assets/images');
  // The limit of 33 is the radius of the 66 dp circle, as the reach is measured from the centre.
  for (const name of ['icon_adaptive_foreground.png', 'icon_monochrome.png']) assert.ok(reachDp(path.join(images, name)) <= 33, name);
  // The full logo, as the icon was before: its corners reach past the safe circle.
  assert.ok(reachDp(path.join(images, 'logo_zorvane.png')) > 33);
});
