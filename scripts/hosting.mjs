// Firebase Hosting's emulator serving dist/ with firebase.json's hosting settings (compression,
// caching, fallback to index.html, headers). `npm run serve:web` runs it until stopped; the
// benchmark starts it with `startHosting`. It gets ports of its own, so that it can run beside the
// local platform's Auth emulator.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { root, startService, waitForOutput } from './lib.mjs';

const firebaseBin = path.join(root, 'backend', 'node_modules', '.bin', 'firebase');
const runtime = path.join(root, 'backend', '.runtime');
const PORTS = { hosting: 5002, hub: 4402, logging: 4502 };

export const hostingUrl = `http://127.0.0.1:${PORTS.hosting}/`;

/** firebase.json's hosting section with the emulator's own ports, in a file of the ignored .firebase/. */
function hostingConfig() {
  const { hosting } = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8'));
  const dir = path.join(root, '.firebase');
  mkdirSync(dir, { recursive: true });
  const emulators = Object.fromEntries(Object.entries(PORTS).map(([name, port]) => [name, { host: '127.0.0.1', port }]));
  const file = path.join(dir, 'hosting.local.json');
  writeFileSync(
    file,
    JSON.stringify({ hosting: { ...hosting, public: path.relative(dir, path.join(root, hosting.public)) }, emulators: { ...emulators, ui: { enabled: false } } }),
  );
  return file;
}

/** Starts the emulator (it keeps its files in backend/.runtime/); resolves once it serves. */
export async function startHosting() {
  const home = path.join(runtime, 'home');
  const tmp = path.join(runtime, 'tmp');
  mkdirSync(home, { recursive: true });
  mkdirSync(tmp, { recursive: true });
  const args = ['--config', hostingConfig(), 'emulators:start', '--only', 'hosting', '--project', 'demo-zorvane'];
  const service = startService(firebaseBin, args, {
    env: {
      ...process.env,
      HOME: home,
      XDG_CONFIG_HOME: path.join(home, '.config'),
      XDG_CACHE_HOME: path.join(home, '.cache'),
      TMPDIR: tmp,
      NO_UPDATE_NOTIFIER: '1',
    },
  });
  try {
    await waitForOutput(service, 'All emulators ready', 120_000, false);
  } catch (error) {
    service.stop();
    throw error;
  }
  return service;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const hosting = await startHosting();
  console.log(`dist/ served at ${hostingUrl} (Ctrl+C stops it)`);
  process.on('SIGINT', () => {
    hosting.stop();
    process.exit(0);
  });
}
