/**
 * The local platform: the Auth emulator with the demo accounts, and the backend
 * (seeded when its database is empty). Prints "platform ready" once both answer;
 * stops both on SIGINT or SIGTERM.
 */
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync, type ChildProcess } from 'node:child_process';
import { createDemoAccounts, emulatorReady, firebaseBin, startEmulator } from './emulator.ts';
import { DEMO_ACCOUNTS } from './seed-data.ts';
import type { RunningBackend } from '../server.ts';
import { startLocalBackend } from './local.ts';
import { readSettings, runtimeDir } from '../settings.ts';
import { log } from '../log.ts';

const EMULATOR_HOST = '127.0.0.1:9099';
const logFile = path.join(runtimeDir, 'emulator.log');
/** This folder's running platform and the process group of its emulator: `{ "platform": pid, "emulator": pgid }`. */
const pidFile = path.join(runtimeDir, 'emulator.pid');
const say = log.info;

let emulator: ChildProcess | undefined;
let backend: RunningBackend | undefined;
let stopping = false;

async function portAnswers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

function emulatorLogTail(): string {
  try {
    return fs.readFileSync(logFile, 'utf8').split('\n').slice(-15).join('\n');
  } catch {
    return '';
  }
}

async function stopEmulator(): Promise<void> {
  const child = emulator;
  if (!child || child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  }, 10_000);
  await exited;
  clearTimeout(timer);
}

/**
 * A platform ended by kill -9 leaves its Auth emulator running, holding its ports. That one, and only
 * that one, is ended here: the process group named in the pid file, if it is still this folder's emulator
 * (a pid may have been given to another program since).
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function endOrphanedEmulator(): Promise<boolean> {
  let pgid: number;
  let owner: number;
  try {
    const recorded = JSON.parse(fs.readFileSync(pidFile, 'utf8')) as { platform?: unknown; emulator?: unknown };
    pgid = Number(recorded.emulator);
    owner = Number(recorded.platform);
  } catch {
    return false;
  }
  // Its platform still runs: that emulator is in use, not left behind.
  if (Number.isInteger(owner) && owner > 1 && alive(owner)) return false;
  let command = '';
  try {
    command = execFileSync('ps', ['-o', 'command=', '-p', String(pgid)], { encoding: 'utf8' });
  } catch {
    // Gone already.
  }
  if (!Number.isInteger(pgid) || pgid <= 1 || !command.includes(`${firebaseBin} emulators:start`)) {
    fs.rmSync(pidFile, { force: true });
    return false;
  }
  say(`ending the Auth emulator left by an earlier platform (process group ${pgid})`);
  const signal = (s: NodeJS.Signals) => {
    try {
      process.kill(-pgid, s);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  const deadline = Date.now() + 15_000;
  while (await portAnswers(`http://${EMULATOR_HOST}/`)) {
    if (Date.now() > deadline) {
      signal('SIGKILL');
      break;
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  // Its other ports (hub, logging) close with the group.
  while (Date.now() < deadline + 5000) {
    if (!alive(-pgid)) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  fs.rmSync(pidFile, { force: true });
  return true;
}

async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    await backend?.close();
    await stopEmulator();
    fs.rmSync(pidFile, { force: true });
  }
  process.exit(code);
}

async function fail(message: string): Promise<never> {
  log.error(message);
  return stop(1);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
// Should this process die of an error, its emulator must not outlive it.
process.on('exit', () => {
  if (emulator?.pid !== undefined && emulator.exitCode === null) {
    try {
      process.kill(-emulator.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
});

const settings = readSettings({
  ...process.env,
  FIREBASE_AUTH_EMULATOR_HOST: EMULATOR_HOST,
});

if (await portAnswers(`http://${EMULATOR_HOST}/`) && !(await endOrphanedEmulator())) {
  await fail(`port 9099 is already in use: is another platform running?`);
}
if (await portAnswers(`http://127.0.0.1:${settings.port}/`)) await fail(`port ${settings.port} is already in use: set BACKEND_PORT or stop the other backend`);

emulator = startEmulator(logFile);
if (emulator.pid !== undefined) fs.writeFileSync(pidFile, JSON.stringify({ platform: process.pid, emulator: emulator.pid }));
emulator.once('exit', (code, signal) => {
  if (!stopping) void fail(`the Auth emulator stopped (${signal ?? code}):\n${emulatorLogTail()}`);
});

const deadline = Date.now() + 90_000;
while (!(await emulatorReady(EMULATOR_HOST))) {
  if (Date.now() > deadline) await fail(`the Auth emulator did not get ready within 90 s:\n${emulatorLogTail()}`);
  await new Promise((r) => setTimeout(r, 250));
}
await createDemoAccounts(EMULATOR_HOST);

backend = await startLocalBackend(settings).catch((e: unknown) => fail(`backend not started: ${e instanceof Error ? e.message : String(e)}`));
if (!(await portAnswers(`${backend.url}/`))) await fail('the backend does not answer');

say(`Auth emulator: http://${EMULATOR_HOST} (project demo-zorvane)`);
say(`Backend:       ${backend.url}/ (test switches ${settings.testSwitches ? 'on' : 'off'})`);
say('Demo accounts (password zorvane2026):');
for (const a of Object.values(DEMO_ACCOUNTS)) say(`  ${a.email}${'phone' in a ? ` / ${a.phone}` : ''}`);
say('platform ready');
