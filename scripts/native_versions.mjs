// Every native package that package-lock.json installs, directly or as another package's peer,
// at the version the Expo SDK was built and tested with (expo/bundledNativeModules.json).
// `expo install --check` reads package.json only, so a peer that npm chose itself escapes it.
//
//   node scripts/native_versions.mjs   lists the packages that differ
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { root } from './lib.mjs';

const require = createRequire(import.meta.url);
// The SDK's own semver, the one its version check uses.
const semver = createRequire(require.resolve('@expo/config-plugins/package.json'))('semver');

/**
 * Packages kept at another version than the SDK's, each with its reason. A package listed here
 * whose version the SDK would accept is reported too, so that a stale reason does not linger.
 */
export const KEPT_APART = {};

/** The differences between the lock's native packages and the SDK's versions, one line each. */
export function nativeVersionProblems(lock, bundled, keptApart = KEPT_APART) {
  const problems = [];
  for (const [where, entry] of Object.entries(lock.packages ?? {})) {
    const name = where.slice(where.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const wanted = bundled[name];
    if (!where || wanted === undefined || entry.link) continue;
    const fits = semver.satisfies(entry.version, wanted);
    if (!fits && !keptApart[name]) problems.push(`${name} ${entry.version} (${where}): the SDK expects ${wanted}`);
    if (fits && keptApart[name]) problems.push(`${name} ${entry.version} (${where}) fits ${wanted}: remove its reason from KEPT_APART`);
  }
  return problems;
}

export function readLockAndSdk() {
  return {
    lock: JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8')),
    bundled: require(path.join(root, 'node_modules/expo/bundledNativeModules.json')),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { lock, bundled } = readLockAndSdk();
  const problems = nativeVersionProblems(lock, bundled);
  for (const p of problems) console.error(p);
  if (problems.length > 0) process.exitCode = 1;
  else console.log('Every native package is at the version the Expo SDK expects.');
}
