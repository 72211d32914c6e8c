/**
 * Runs a command under a throw-away Auth emulator (firebase emulators:exec),
 * on ports of its own so that it does not collide with a running platform.
 * Usage: tsx src/dev/with-emulator.ts <command…>
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { firebaseBin, firebaseEnv } from './emulator.ts';
import { PROJECT_ID } from './seed-data.ts';
import { backendDir, runtimeDir } from '../settings.ts';
import { log } from '../log.ts';

/**
 * Joined into one string because `emulators:exec` takes the whole command as a single argument:
 * `node --test` arrives here as two and leaves as one.
 */
const command = process.argv.slice(2).join(' ');
if (command === '') {
  log.error('usage: tsx src/dev/with-emulator.ts <command>');
  process.exit(2);
}

/**
 * `||` rather than `??`, so a variable set to an empty text also gives the fallback instead of
 * port 0.
 */
const port = (name: string, fallback: number) => Number(process.env[name] || fallback);
const config = {
  emulators: {
    auth: { host: '127.0.0.1', port: port('ZORVANE_TEST_AUTH_PORT', 9199) },
    hub: { host: '127.0.0.1', port: port('ZORVANE_TEST_HUB_PORT', 4410) },
    logging: { host: '127.0.0.1', port: port('ZORVANE_TEST_LOGGING_PORT', 4510) },
    ui: { enabled: false },
    singleProjectMode: true,
  },
};
const configFile = path.join(runtimeDir, 'firebase.test.json');
fs.mkdirSync(runtimeDir, { recursive: true });
fs.writeFileSync(configFile, JSON.stringify(config, null, 2));

const child = spawn(firebaseBin, ['--config', configFile, 'emulators:exec', '--only', 'auth', '--project', PROJECT_ID, command], {
  cwd: backendDir,
  env: firebaseEnv(),
  stdio: 'inherit',
});
/**
 * Listening for these signals turns off Node's default exit, so this process outlives the signal
 * and ends only through the child's `exit` event below.
 */
const forward = (signal: NodeJS.Signals) => child.kill(signal);
process.on('SIGINT', forward);
process.on('SIGTERM', forward);
// A child ended by a signal has a null code: code 3 exits 3, null with SIGTERM exits 1, so a
// killed run never passes for a success.
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
