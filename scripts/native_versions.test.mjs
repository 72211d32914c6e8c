// package-lock.json installs every native package at the Expo SDK's version, and the check
// catches a peer that npm chose at another one.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { nativeVersionProblems, readLockAndSdk } from './native_versions.mjs';

test('every native package in package-lock.json is at the version the SDK names', () => {
  const { lock, bundled } = readLockAndSdk();
  // Only packages found in the lock are compared, so this passes even when one is absent.
  assert.deepEqual(nativeVersionProblems(lock, bundled), []);
  // Asks for the exact version and also fails when the lock has no top-level copy of this package
  // while the SDK names one.
  assert.equal(lock.packages['node_modules/react-native-pager-view']?.version, bundled['react-native-pager-view']);
});

/**
 * One exact version and two tilde ranges. ~56.0.13 accepts 56.0.20 but not 56.1.0, which two of
 * the cases below rely on.
 */
const BUNDLED = { 'react-native-pager-view': '8.0.1', 'expo-image': '~56.0.13', 'react-native-web': '~0.21.0' };

test('a difference anywhere in the lock is reported, with the package, where it sits and what the SDK expects', () => {
  const cases = [
    ['all at the SDK versions', { 'node_modules/react-native-pager-view': { version: '8.0.1', peer: true }, 'node_modules/expo-image': { version: '56.0.20' } }, []],
    ['a peer npm chose itself', { 'node_modules/react-native-pager-view': { version: '10.0.3', peer: true } },
      ['react-native-pager-view 10.0.3 (node_modules/react-native-pager-view): the SDK expects 8.0.1']],
    ['a nested copy', { 'node_modules/react-native-tab-view/node_modules/react-native-pager-view': { version: '6.9.1' } },
      ['react-native-pager-view 6.9.1 (node_modules/react-native-tab-view/node_modules/react-native-pager-view): the SDK expects 8.0.1']],
    ['a minor version past the SDK range', { 'node_modules/expo-image': { version: '56.1.0' } }, ['expo-image 56.1.0 (node_modules/expo-image): the SDK expects ~56.0.13']],
    ['packages the SDK does not name', { '': { name: 'zorvane' }, 'node_modules/left-pad': { version: '1.3.0' } }, []],
  ];
  // With no third argument the real KEPT_APART applies, so a reason written there for one of these
  // packages would change the expected results. The root entry, whose key is empty, must be
  // skipped.
  for (const [what, packages, expected] of cases) assert.deepEqual(nativeVersionProblems({ packages }, BUNDLED), expected, what);
});

test('a written reason lets a package differ, and is reported once it no longer does', () => {
  const reason = { 'react-native-web': 'waiting for a fix' };
  // 0.22.0 lies outside ~0.21.0, and the reason silences the report.
  assert.deepEqual(nativeVersionProblems({ packages: { 'node_modules/react-native-web': { version: '0.22.0' } } }, BUNDLED, reason), []);
  // 0.21.4 fits ~0.21.0, so the reason itself is now what gets reported.
  assert.deepEqual(nativeVersionProblems({ packages: { 'node_modules/react-native-web': { version: '0.21.4' } } }, BUNDLED, reason), [
    'react-native-web 0.21.4 (node_modules/react-native-web) fits ~0.21.0: remove its reason from KEPT_APART',
  ]);
});
