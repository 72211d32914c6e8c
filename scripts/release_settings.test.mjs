// A release build refuses the demo service files, placeholders, empty keys, local addresses and
// JS Firebase options that disagree with the service files; store-like settings pass.
// Run with tsx (it imports the config plugin's TypeScript): node --import tsx --test scripts/release_settings.test.mjs
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';

import { expoEnv, localPlatformEnv, root } from './lib.mjs';
import { releaseProblems } from '../plugins/withReleaseSettings.ts';

/**
 * Holds the store service files for the whole run. They are written while the module loads, so
 * they exist before any test reads them.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'zorvane-release-'));
after(() => rmSync(dir, { recursive: true, force: true }));

// Service files of a store project, made from the demo ones.
const storeJson = path.join(dir, 'google-services.json');
const storePlist = path.join(dir, 'GoogleService-Info.plist');
// The new project id and sender number must match the ones in STORE below, because the release
// check compares the JS options with these files. replaceAll is needed since a value may occur
// more than once in a file.
writeFileSync(
  storeJson,
  readFileSync(path.join(root, 'firebase-demo/google-services.json'), 'utf8')
    .replaceAll('demo-zorvane', 'zorvane-store')
    .replaceAll('000000000000', '123456789012')
    .replaceAll('demoweb', 'web'),
);
// Gets the same project id and sender number as the JSON file, so that both platforms describe one
// project.
writeFileSync(
  storePlist,
  readFileSync(path.join(root, 'firebase-demo/GoogleService-Info.plist'), 'utf8').replaceAll('demo-zorvane', 'zorvane-store').replaceAll('000000000000', '123456789012'),
);

/**
 * The faultless baseline. The cases below each change one setting of it, so its values must agree
 * with each other and with the two files written above.
 */
const STORE = {
  ZORVANE_RELEASE: '1',
  GOOGLE_SERVICES_JSON: storeJson,
  GOOGLE_SERVICE_INFO_PLIST: storePlist,
  APS_ENVIRONMENT: 'production',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyStoreKey000000000000000000000000',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:abcdef0123456789',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'zorvane-store',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'zorvane-store.appspot.com',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123456789012-web.apps.googleusercontent.com',
  EXPO_PUBLIC_KKIAPAY_KEY: 'pk_live_store_key',
  EXPO_PUBLIC_REQUEST_BASE: 'https://api.zorvane.com/',
};

test('store-like settings make a release', () => {
  // The faulty cases depend on this: if the baseline had a problem of its own, a refusal would no
  // longer show what the changed setting caused.
  assert.deepEqual(releaseProblems(STORE, root), []);
});

test('each faulty setting is refused, naming that setting', () => {
  const demoJson = path.join(root, 'firebase-demo/google-services.json');
  // Each case holds a description, the changed setting and the start of the expected message. Some
  // change a setting that STORE leaves out, such as EXPO_PUBLIC_FILE_BASE, to show that optional
  // addresses are checked too.
  const cases = [
    ['an empty key', { EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '' }, 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: not set'],
    ['a missing service file setting', { GOOGLE_SERVICE_INFO_PLIST: undefined }, 'GOOGLE_SERVICE_INFO_PLIST: not set'],
    ['the placeholder API key', { EXPO_PUBLIC_FIREBASE_API_KEY: 'zorvane-web-api-key' }, 'EXPO_PUBLIC_FIREBASE_API_KEY: "zorvane-web-api-key" is a placeholder'],
    ['the placeholder app id', { EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000' }, 'EXPO_PUBLIC_FIREBASE_APP_ID: "1:000000000000:web:0000000000000000" is a placeholder'],
    ['the demo service file', { GOOGLE_SERVICES_JSON: demoJson }, "GOOGLE_SERVICES_JSON: " + demoJson + " is the local platform's demo service file"],
    ['a service file that is not there', { GOOGLE_SERVICE_INFO_PLIST: path.join(dir, 'absent.plist') }, `GOOGLE_SERVICE_INFO_PLIST: ${path.join(dir, 'absent.plist')} does not exist`],
    ['a loopback address', { EXPO_PUBLIC_REQUEST_BASE: 'http://127.0.0.1:8787/' }, "EXPO_PUBLIC_REQUEST_BASE: http://127.0.0.1:8787/ is an address of the developer's machine"],
    ["the Android emulator's host address", { EXPO_PUBLIC_FILE_BASE: 'http://10.0.2.2:8787/' }, "EXPO_PUBLIC_FILE_BASE: http://10.0.2.2:8787/ is an address of the developer's machine"],
    ['a plain HTTP address', { EXPO_PUBLIC_WEB_SITE: 'http://zorvane.com/' }, 'EXPO_PUBLIC_WEB_SITE: http://zorvane.com/ is not HTTPS'],
    ['the Auth emulator', { EXPO_PUBLIC_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099' }, 'EXPO_PUBLIC_AUTH_EMULATOR_URL: a development service, must be empty in a release'],
    ['the checkout sandbox', { EXPO_PUBLIC_KKIAPAY_SANDBOX: 'true' }, 'EXPO_PUBLIC_KKIAPAY_SANDBOX: the checkout would take no real payment'],
    ['development push', { APS_ENVIRONMENT: 'development' }, 'APS_ENVIRONMENT: must be "production"'],
    ['another project in the JS options', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'zorvane-autre' }, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID: "zorvane-autre" differs from GOOGLE_SERVICES_JSON ("zorvane-store")'],
    ['another sender', { EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '999999999999' }, 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: "999999999999" differs from GOOGLE_SERVICE_INFO_PLIST ("123456789012")'],
    ['another bucket', { EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'autre.appspot.com' }, 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: "autre.appspot.com" differs from GOOGLE_SERVICES_JSON'],
    ['a web client of another project', { EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '555-web.apps.googleusercontent.com' }, 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: "555-web.apps.googleusercontent.com" is not a web client of GOOGLE_SERVICES_JSON'],
  ];
  for (const [what, change, refusal] of cases) {
    // The change is spread last and replaces the baseline value; an undefined value counts as a
    // setting that is not there.
    const problems = releaseProblems({ ...STORE, ...change }, root);
    // Other problems may be reported beside the expected one, and the message may go on after the
    // given text. On failure the full list is printed.
    assert.ok(problems.some((p) => p.startsWith(refusal)), `${what}: ${JSON.stringify(problems)}`);
  }
});

/**
 * Runs the Expo command line in a child process. The promise gives its stdout, or rejects with an
 * error that carries stderr when the command fails. Later spreads win, so the env argument
 * overrides the developer's environment. That is why CLEAN blanks the names and does not leave
 * them out: an absent name would let the developer's value through.
 */
const expoConfig = (env) =>
  promisify(execFile)('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: root, env: { ...process.env, ...expoEnv, ...env } });

// Nothing of the developer's own environment may leak into what these runs see.
const CLEAN = Object.fromEntries(Object.keys({ ...process.env, ...localPlatformEnv() }).filter((k) => k.startsWith('EXPO_PUBLIC_') || k.startsWith('GOOGLE_') || k === 'APS_ENVIRONMENT').map((k) => [k, '']));

test('the release config is refused with the defaults and with the local platform, and made with store settings', async () => {
  // Both messages are looked for in one run, so the refusal must list several problems and not
  // stop at the first.
  await assert.rejects(expoConfig({ ...CLEAN, ZORVANE_RELEASE: '1' }), (e) => /EXPO_PUBLIC_FIREBASE_API_KEY: not set/.test(e.stderr) && /GOOGLE_SERVICES_JSON: not set/.test(e.stderr));
  // The local platform's values come after CLEAN and replace its blanks. In the opposite order the
  // blanks would win and the loopback address would not be seen.
  await assert.rejects(expoConfig({ ...CLEAN, ...localPlatformEnv(), ZORVANE_RELEASE: '1' }), (e) => /EXPO_PUBLIC_REQUEST_BASE: http:\/\/127\.0\.0\.1:8787\/ is an address of the developer's machine/.test(e.stderr));
  // STORE carries ZORVANE_RELEASE itself, so this run is a release as well.
  const made = JSON.parse((await expoConfig({ ...CLEAN, ...STORE })).stdout);
  assert.equal(made.ios.entitlements['aps-environment'], 'production');
  // Without a release, the demo settings still make every development build.
  assert.equal(JSON.parse((await expoConfig(CLEAN)).stdout).android.package, 'com.zorvane.app');
});

test('eas.json: production builds are releases; development builds take the local platform as the emulator and simulator reach it', () => {
  const { build } = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
  assert.equal(build.production.env.ZORVANE_RELEASE, '1');
  assert.equal(build.production.env.APS_ENVIRONMENT, 'production');
  // The optional access allows a profile with no env block, which counts as not being a release.
  for (const profile of ['development', 'preview']) assert.equal(build[profile].env?.ZORVANE_RELEASE, undefined, profile);
  assert.equal(build.development.developmentClient, true);
  const local = localPlatformEnv();
  for (const [env, host] of [[build.development.env, '10.0.2.2'], [build.development.ios.env, '127.0.0.1']]) {
    for (const [name, value] of Object.entries(local)) assert.equal(env[name], value.replaceAll('127.0.0.1', host), `${host}: ${name}`);
  }
});
