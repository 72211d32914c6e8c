import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigPlugin } from 'expo/config-plugins';

/**
 * What a store build must be given. Without these settings every build falls back to the local
 * platform's demo project and to placeholders, which is right for development and wrong in a
 * store: the app would start against "demo-zorvane", without a Google client id (Android then
 * gets no ID token), or against addresses of the developer's own machine.
 *
 * A release (ZORVANE_RELEASE=1, set by the `production` build profile) refuses such a config;
 * each refusal names the setting to give.
 */

export type Env = Record<string, string | undefined>;

/** The placeholders that the app's settings fall back to (src/config.ts). */
const PLACEHOLDERS: Record<string, RegExp> = {
  EXPO_PUBLIC_FIREBASE_API_KEY: /^(zorvane-web-api-key|demo-.*)$/,
  EXPO_PUBLIC_FIREBASE_APP_ID: /^1:0+:/,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: /^0+$/,
  EXPO_PUBLIC_KKIAPAY_KEY: /^b2e8c0f4a6d1e9b3c7f05a2d8e4b6c1f0a9d3e7b$/,
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: /^0+-/,
};

/** Settings that a release must be given, not left to a default. */
const REQUIRED = [
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  'EXPO_PUBLIC_KKIAPAY_KEY',
];

/** Development-only services: a release must leave them empty. */
const DEVELOPMENT_ONLY = ['EXPO_PUBLIC_AUTH_EMULATOR_URL', 'EXPO_PUBLIC_PUSH_RELAY_URL'];

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\]|10\.0\.2\.2|.*\.localhost)$/i;

function hostOf(value: string): string | undefined {
  try {
    return new URL(value).hostname;
  } catch {
    return undefined;
  }
}

type ServiceFiles = {
  android?: { projectId?: string; projectNumber?: string; storageBucket?: string; webClientIds: string[] };
  ios?: { projectId?: string; senderId?: string; storageBucket?: string };
};

function plistString(text: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(text)?.[1].trim();
}

function readServiceFiles(env: Env, root: string, problems: string[]): ServiceFiles {
  const files: ServiceFiles = {};
  const json = env.GOOGLE_SERVICES_JSON;
  if (json) {
    const file = path.resolve(root, json);
    if (!existsSync(file)) problems.push(`GOOGLE_SERVICES_JSON: ${json} does not exist`);
    else {
      try {
        const parsed = JSON.parse(readFileSync(file, 'utf8'));
        const clients: { oauth_client?: { client_id: string; client_type: number }[] }[] = parsed.client ?? [];
        files.android = {
          projectId: parsed.project_info?.project_id,
          projectNumber: parsed.project_info?.project_number,
          storageBucket: parsed.project_info?.storage_bucket,
          webClientIds: clients.flatMap((c) => c.oauth_client ?? []).filter((o) => o.client_type === 3).map((o) => o.client_id),
        };
      } catch {
        problems.push(`GOOGLE_SERVICES_JSON: ${json} is not a JSON service file`);
      }
    }
  }
  const plist = env.GOOGLE_SERVICE_INFO_PLIST;
  if (plist) {
    const file = path.resolve(root, plist);
    if (!existsSync(file)) problems.push(`GOOGLE_SERVICE_INFO_PLIST: ${plist} does not exist`);
    else {
      const text = readFileSync(file, 'utf8');
      files.ios = { projectId: plistString(text, 'PROJECT_ID'), senderId: plistString(text, 'GCM_SENDER_ID'), storageBucket: plistString(text, 'STORAGE_BUCKET') };
    }
  }
  return files;
}

/** Every reason why `env` cannot make a store build, each naming its setting; empty when it can. */
export function releaseProblems(env: Env, root: string): string[] {
  const problems: string[] = [];
  for (const name of REQUIRED) {
    if (!env[name]?.trim()) problems.push(`${name}: not set (a release takes no default)`);
  }
  for (const [name, placeholder] of Object.entries(PLACEHOLDERS)) {
    const value = env[name]?.trim();
    if (value && placeholder.test(value)) problems.push(`${name}: "${value}" is a placeholder`);
  }
  for (const name of DEVELOPMENT_ONLY) {
    if (env[name]?.trim()) problems.push(`${name}: a development service, must be empty in a release`);
  }
  if (env.EXPO_PUBLIC_KKIAPAY_SANDBOX === 'true') problems.push('EXPO_PUBLIC_KKIAPAY_SANDBOX: the checkout would take no real payment');
  if (env.APS_ENVIRONMENT !== 'production') problems.push('APS_ENVIRONMENT: must be "production" for the store (push through the production service)');
  for (const [name, value] of Object.entries(env)) {
    if (!name.startsWith('EXPO_PUBLIC_') || DEVELOPMENT_ONLY.includes(name) || !value || !/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) continue;
    const host = hostOf(value);
    if (host === undefined) problems.push(`${name}: "${value}" is not an address`);
    else if (LOOPBACK.test(host)) problems.push(`${name}: ${value} is an address of the developer's machine`);
    else if (!value.toLowerCase().startsWith('https://')) problems.push(`${name}: ${value} is not HTTPS`);
  }

  for (const name of ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST']) {
    if (env[name] && path.resolve(root, env[name]!).startsWith(path.resolve(root, 'firebase-demo') + path.sep)) {
      problems.push(`${name}: ${env[name]} is the local platform's demo service file`);
    }
  }
  const files = readServiceFiles(env, root, problems);
  const projectIds = [files.android?.projectId, files.ios?.projectId];
  if (projectIds.some((id) => id?.startsWith('demo-'))) problems.push('GOOGLE_SERVICES_JSON / GOOGLE_SERVICE_INFO_PLIST: name a demo project');

  // The JS options and the native files must name the same project, or the web SDK and the native SDKs sign in to different ones.
  const same = (name: string, value: string | undefined, against: [string, string | undefined][]) => {
    if (!value) return;
    for (const [file, expected] of against) {
      if (expected !== undefined && expected !== value) problems.push(`${name}: "${value}" differs from ${file} ("${expected}")`);
    }
  };
  same('EXPO_PUBLIC_FIREBASE_PROJECT_ID', env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, [['GOOGLE_SERVICES_JSON', files.android?.projectId], ['GOOGLE_SERVICE_INFO_PLIST', files.ios?.projectId]]);
  same('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, [['GOOGLE_SERVICES_JSON', files.android?.projectNumber], ['GOOGLE_SERVICE_INFO_PLIST', files.ios?.senderId]]);
  same('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, [['GOOGLE_SERVICES_JSON', files.android?.storageBucket], ['GOOGLE_SERVICE_INFO_PLIST', files.ios?.storageBucket]]);
  const clientId = env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
  if (clientId && files.android && files.android.webClientIds.length > 0 && !files.android.webClientIds.includes(clientId)) {
    problems.push(`EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: "${clientId}" is not a web client of GOOGLE_SERVICES_JSON`);
  }
  return problems;
}

/** Throws with every problem when a release is asked for and the settings cannot make one. */
export function assertReleaseSettings(env: Env, root: string): void {
  if (env.ZORVANE_RELEASE !== '1') return;
  const problems = releaseProblems(env, root);
  if (problems.length > 0) throw new Error(`A release build needs its store settings (ZORVANE_RELEASE=1):\n  - ${problems.join('\n  - ')}`);
}

/** Runs wherever the config is read (prebuild, a cloud build, `expo config`), before anything is made from it. */
const withReleaseSettings: ConfigPlugin = (config) => {
  assertReleaseSettings(process.env, config._internal?.projectRoot ?? process.cwd());
  return config;
};

export default withReleaseSettings;
