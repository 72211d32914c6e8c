// `npm test`: typecheck, lint, unit tests, backend tests, the native projects and the phone bundles,
// integration and browser tests against the local platform. Stops at the first failure with a non-zero exit.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { exportWeb, expoEnv, localPlatformEnv, platformEnv, root, run, serveStatic, startService, waitForOutput } from './lib.mjs';

const steps = [];
const step = (name, fn) => steps.push({ name, fn });

step('typecheck', () => run('npx', ['tsc', '--noEmit']));
step('lint', () => run('npx', ['eslint', '.', '--max-warnings=0']));
step('unit tests', () => run('npx', ['jest', '--ci']));
step('backend tests', () => run('npm', ['--prefix', 'backend', 'test']));
step('native versions and release settings', () =>
  run('node', ['--import', 'tsx', '--test', 'scripts/native_versions.test.mjs', 'scripts/release_settings.test.mjs']),
);
step('native projects', () => run('node', ['--test', 'scripts/native_projects.test.mjs']));
step('phone bundles', async () => {
  for (const platform of ['android', 'ios']) {
    await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', `dist-${platform}`], {
      env: { ...process.env, ...expoEnv },
    });
  }
});
// Starts the platform on its fixed ports (npm test holds the machine's platform lock).
step('platform restart', () => run('node', ['--test', 'scripts/platform_restart.test.mjs']));
step('integration and browser tests', async () => {
  const platform = startService('npm', ['--prefix', 'backend', 'run', 'platform'], { env: platformEnv });
  let server;
  try {
    const ready = waitForOutput(platform, 'platform ready', 240_000, false);
    const outDir = path.join(root, 'dist-e2e');
    await exportWeb(outDir, localPlatformEnv());
    await ready;
    await run('npx', ['jest', '--ci', '--config', 'jest.integration.config.js']);
    server = await serveStatic(outDir, 8082);
    const files = readdirSync(path.join(root, 'e2e'))
      .filter((f) => f.endsWith('.e2e.ts'))
      .sort()
      .map((f) => path.join('e2e', f));
    await run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      env: { ...process.env, E2E_APP_URL: 'http://127.0.0.1:8082/' },
    });
  } finally {
    server?.close();
    platform.stop();
  }
});

// `--only <words>` runs the steps whose name contains them (while working on one part).
const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : undefined;

for (const { name, fn } of steps.filter((s) => !only || s.name.includes(only))) {
  const started = Date.now();
  console.log(`\n=== ${name} ===`);
  try {
    await fn();
  } catch (error) {
    console.error(`\n${name} failed: ${error.message ?? error}`);
    process.exit(1);
  }
  console.log(`=== ${name}: ok (${Math.round((Date.now() - started) / 1000)} s)`);
}
console.log('\nAll checks passed.');
