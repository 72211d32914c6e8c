// Browser tests: local platform + web export served on 127.0.0.1:8082 + playwright-core in Debian's chromium.
// Arguments: test files (default: every e2e/*.e2e.ts). E2E_NO_BUILD=1 reuses the last export.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { exportWeb, localPlatformEnv, platformEnv, root, run, serveStatic, startService, waitForOutput } from './lib.mjs';

const APP_PORT = 8082;
const outDir = path.join(root, 'dist-e2e');
const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync(path.join(root, 'e2e'))
      .filter((f) => f.endsWith('.e2e.ts'))
      .sort()
      .map((f) => path.join('e2e', f));

const platform = startService('npm', ['--prefix', 'backend', 'run', 'platform'], { env: platformEnv });
let server;
/**
 * Stays 1 unless the test run resolves, so a failed start, export or test makes the script exit
 * with failure.
 */
let code = 1;
try {
  // Listening starts before the export, so a marker printed while the build runs is not missed;
  // the 240 seconds therefore include the export time.
  const ready = waitForOutput(platform, 'platform ready', 240_000, false);
  // Reuse needs an existing index.html; without one the export runs even with E2E_NO_BUILD=1.
  if (process.env.E2E_NO_BUILD !== '1' || !existsSync(path.join(outDir, 'index.html'))) {
    await exportWeb(outDir, localPlatformEnv());
  }
  await ready;
  server = await serveStatic(outDir, APP_PORT);
  // One test file at a time, as all share this platform and server.
  await run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    env: { ...process.env, E2E_APP_URL: `http://127.0.0.1:${APP_PORT}/` },
  });
  code = 0;
} catch (error) {
  console.error(String(error.message ?? error));
} finally {
  // Still undefined when a step before serving failed.
  server?.close();
  platform.stop();
}
process.exit(code);
