// Firebase Hosting's emulator serving a web export with firebase.json's hosting settings
// (compression, caching, fallback to index.html, headers). `npm run serve:web` serves dist/ until
// stopped; the benchmark starts it with `startHosting`. It gets ports of its own, so that it can
// run beside the local platform's Auth emulator.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { root, startService, waitForOutput } from './lib.mjs';

const firebaseBin = path.join(root, 'backend', 'node_modules', '.bin', 'firebase');
const runtime = path.join(root, 'backend', '.runtime');

/** firebase.json's hosting section for `publicDir`, with the emulator's ports, in the ignored .firebase/. */
function hostingConfig(publicDir, port) {
  const { hosting } = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8'));
  const dir = path.join(root, '.firebase');
  mkdirSync(dir, { recursive: true });
  const at = (offset) => ({ host: '127.0.0.1', port: port + offset });
  // The hub and the logging service of each emulator need ports too.
  const emulators = { hosting: at(0), hub: at(-600), logging: at(-500), ui: { enabled: false } };
  const file = path.join(dir, `hosting-${port}.json`);
  writeFileSync(file, JSON.stringify({ hosting: { ...hosting, public: path.relative(dir, publicDir) }, emulators }));
  return file;
}

/**
 * Serves `publicDir` at http://127.0.0.1:`port`/ (the emulator keeps its files in
 * backend/.runtime/); resolves once it serves, with `url` and `stop`.
 */
export async function startHosting(publicDir = path.join(root, 'dist'), port = 5002) {
  const home = path.join(runtime, 'home');
  const tmp = path.join(runtime, 'tmp');
  mkdirSync(home, { recursive: true });
  mkdirSync(tmp, { recursive: true });
  const args = ['--config', hostingConfig(publicDir, port), 'emulators:start', '--only', 'hosting', '--project', 'demo-zorvane'];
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
  return { url: `http://127.0.0.1:${port}/`, stop: service.stop };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const hosting = await startHosting();
  console.log(`dist/ served at ${hosting.url} (Ctrl+C stops it)`);
  process.on('SIGINT', () => {
    hosting.stop();
    process.exit(0);
  });
}
