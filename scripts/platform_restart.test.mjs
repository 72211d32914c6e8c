// The local platform after a crash: kill -9 leaves its Auth emulator running on the fixed ports;
// the next `npm run platform` ends that one (and only that one) and starts. Uses the platform's fixed
// ports: run it under the machine's platform lock (npm test takes it).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { platformEnv, root, startService, waitForOutput } from './lib.mjs';

const backendDir = path.join(root, 'backend');
const pidFile = path.join(backendDir, '.runtime', 'emulator.pid');

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
};

/** The platform as one process (no npm or tsx launcher between), so that kill -9 hits it alone. */
const platform = () => startService('node', ['--import', 'tsx', 'src/dev/platform.ts'], { cwd: backendDir, env: platformEnv });

const exited = ({ child }) => new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', resolve)));

test('after kill -9 of the platform, the next start ends its orphaned Auth emulator and gets ready', { timeout: 420_000 }, async () => {
  const first = platform();
  let second;
  let orphan;
  try {
    await waitForOutput(first, 'platform ready', 180_000, false);
    orphan = JSON.parse(readFileSync(pidFile, 'utf8')).emulator;
    assert.ok(alive(-orphan), 'the emulator runs');
    process.kill(first.child.pid, 'SIGKILL');
    await exited(first);
    assert.ok(alive(-orphan), 'kill -9 left the emulator running');

    second = platform();
    let output = '';
    second.child.stdout.on('data', (chunk) => (output += chunk));
    await waitForOutput(second, 'platform ready', 180_000, false);
    assert.match(output, new RegExp(`ending the Auth emulator left by an earlier platform \\(process group ${orphan}\\)`));
    assert.ok(!alive(-orphan), 'the orphaned emulator is gone');
    const running = JSON.parse(readFileSync(pidFile, 'utf8'));
    assert.equal(running.platform, second.child.pid);
    const answer = await fetch('http://127.0.0.1:8787/', { signal: AbortSignal.timeout(5000) });
    assert.equal(answer.status, 200);

    // A platform that is running is not ended by another start: that one refuses.
    const third = platform();
    let refusal = '';
    third.child.stderr.on('data', (chunk) => (refusal += chunk));
    await exited(third);
    assert.equal(third.child.exitCode, 1);
    assert.match(refusal, /port 9099 is already in use/);
    assert.ok(alive(-running.emulator), 'the running platform keeps its emulator');
  } finally {
    for (const p of [second, first]) {
      if (!p) continue;
      p.stop();
      await exited(p);
    }
    // Whatever happened above, no emulator of this test outlives it.
    if (orphan && alive(-orphan)) process.kill(-orphan, 'SIGKILL');
  }
});
