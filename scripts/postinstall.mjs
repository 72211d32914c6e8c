// Installs the local platform's own packages after the app's (they live in backend/).
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { root, run } from './lib.mjs';

const backend = path.join(root, 'backend');
const lock = path.join(backend, 'package-lock.json');
const installed = path.join(backend, 'node_modules', '.package-lock.json');

if (existsSync(lock) && (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs)) {
  await run('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: backend,
    env: { ...process.env, DOWNLOAD_FORCE_BUILD: '1' },
  });
}
