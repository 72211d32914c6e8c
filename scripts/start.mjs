// `npm start`: the local platform plus the web app on http://127.0.0.1:8081.
import { expoEnv, localPlatformEnv, platformEnv, startService, waitForOutput } from './lib.mjs';

const platform = startService('npm', ['--prefix', 'backend', 'run', 'platform'], { env: platformEnv });
let web;
const stopAll = () => {
  web?.stop();
  platform.stop();
};
process.on('SIGINT', () => {
  stopAll();
  process.exit(0);
});
process.on('SIGTERM', () => {
  stopAll();
  process.exit(0);
});

try {
  await waitForOutput(platform, 'platform ready', 180_000);
  // Bundles in production mode: the page's policy allows no evaluated script, and development
  // bundles load their lazy parts by evaluating fetched text.
  web = startService('npx', ['expo', 'start', '--web', '--localhost', '--port', '8081', '--no-dev', '--minify'], {
    env: { ...process.env, ...expoEnv, ...localPlatformEnv(), BROWSER: 'none' },
  });
  web.child.stdout.pipe(process.stdout);
  web.child.stderr.pipe(process.stderr);
  web.child.on('exit', () => {
    platform.stop();
    process.exit(0);
  });
  console.log(`
Zorvane is starting at http://127.0.0.1:8081 (the first build takes a few seconds).
Demo accounts (password zorvane2026):
  investisseur@zorvane.test   profile, current subscription, investments, notifications
  membre@zorvane.test         profile, no subscription (price 10000); also phone +22997000001
  entrepreneur@zorvane.test   promoter of two campaigns
  any other e-mail or phone   signs up as a new user
SMS and password-reset codes: http://127.0.0.1:9099/emulator/v1/projects/demo-zorvane/verificationCodes and /oobCodes
Press Ctrl-C to stop everything.
`);
} catch (error) {
  console.error(String(error));
  stopAll();
  process.exit(1);
}
