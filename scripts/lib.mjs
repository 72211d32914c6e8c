// Shared helpers of the start, test and benchmark scripts.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { withSettingsInPolicy } from './csp.mjs';
import { addPreloads } from './web-preload.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The EXPO_PUBLIC_* settings that point the app at the local platform. */
export function localPlatformEnv() {
  const env = {};
  for (const line of readFileSync(path.join(root, '.env.local-platform'), 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (match) env[match[1]] = match[2];
  }
  return env;
}

export const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** The local platform as the tests and `npm start` run it: with its test switches on (they are off by default). */
// The tests send hundreds of payments for one user within a minute: far past the per-user write limit.
export const platformEnv = { ...process.env, ZORVANE_TEST_SWITCHES: '1', ZORVANE_WRITES_PER_MINUTE: '100000' };

/** Runs a command to its end; rejects on a non-zero exit. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${code ?? signal}`)),
    );
  });
}

/** Starts a long-running command in its own process group, so that it can be stopped with its children. */
export function startService(command, args, options = {}) {
  const child = spawn(command, args, { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'pipe'], ...options });
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  };
  return { child, stop };
}

/** Resolves once the service prints `marker`; rejects if it exits first or after `timeoutMs`. */
export function waitForOutput({ child }, marker, timeoutMs, echo = true) {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`no "${marker}" after ${timeoutMs} ms:\n${seen.slice(-4000)}`)), timeoutMs);
    const onData = (chunk) => {
      const text = chunk.toString();
      if (echo) process.stdout.write(text);
      seen += text;
      if (seen.includes(marker)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service ended (${code}) before "${marker}":\n${seen.slice(-4000)}`));
    });
  });
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** Serves a web export on 127.0.0.1; unknown paths get index.html (the app's own routes). */
export function serveStatic(dir, port, { asHosted = false } = {}) {
  // With `asHosted`, as the hosting serves the export (firebase.json): scripts, styles and pages in brotli
  // to a browser that asks, and the hashed scripts and assets kept for good.
  const compressed = new Map();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = path.normalize(path.join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const kept = asHosted && /^\/(_expo\/static|assets)\//.test(url.pathname) && file !== path.join(dir, 'index.html');
    const headers = { 'Content-Type': type, ...(kept ? { 'Cache-Control': 'public, max-age=31536000, immutable' } : {}) };
    if (asHosted && /^(text\/|application\/(javascript|json))/.test(type) && /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      if (!compressed.has(file)) {
        compressed.set(file, zlib.brotliCompressSync(readFileSync(file), { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }));
      }
      res.writeHead(200, { ...headers, 'Content-Encoding': 'br', Vary: 'Accept-Encoding' });
      res.end(compressed.get(file));
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** Exports the web build into `outDir` with the given settings; `options` go to `run` (stdio, say). */
export async function exportWeb(outDir, env, options = {}) {
  const settings = { ...process.env, ...expoEnv, ...env };
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], { ...options, env: settings });
  const page = path.join(outDir, 'index.html');
  writeFileSync(page, withSettingsInPolicy(readFileSync(page, 'utf8'), settings));
  addPreloads(outDir);
}
