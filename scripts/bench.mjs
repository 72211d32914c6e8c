// `npm run bench`: speed, size and memory of the app, each beside a baseline measured in the same run.
// Prints one table and writes the same rows to bench/results.json (ignored).
// BENCH_SKIP_BROWSER=1 leaves out the browser figures (Lighthouse, search, start, memory).
import { spawn } from 'node:child_process';
import { closeSync, existsSync, openSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { browserRows, printTable, recordsRows, sizeRows, webLoadRows, wireRows } from '../bench/report.mjs';
import { webBuildDir } from './build-web.mjs';
import { expoEnv, exportWeb, localPlatformEnv, root, run } from './lib.mjs';

const appDir = path.join(root, 'dist-bench');
const bareDir = path.join(root, 'dist-bench-bare');
const androidDir = path.join(root, 'dist-bench-android');
const bareAndroidDir = path.join(root, 'dist-bench-bare-android');
const barePage = path.join(root, 'bench', 'bare');

/** Runs a command and returns the JSON object it printed last on stdout. */
function commandJson(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      const last = out.trim().split('\n').pop() ?? '';
      if (code !== 0) reject(new Error(`${command} ${args.join(' ')} ended with ${code}:\n${out.slice(-2000)}`));
      else resolve(JSON.parse(last));
    });
  });
}

/** The scripts that index.html loads itself: the code needed before anything shows. */
function mainScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`${dir}/index.html loads no script`);
  return sources.map((src) => path.join(dir, src.replace(/^\//, '')));
}

function jsSize(dir) {
  const files = mainScripts(dir);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const all = readdirSync(path.join(dir, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js'));
  return { raw, gzip, files: files.map((f) => path.relative(dir, f)), chunks: all.length };
}

/** Bytes of every file under `dir` (none when it is absent: the bare page carries no assets). */
function treeSize(dir) {
  if (!existsSync(dir)) return 0;
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    total += entry.isDirectory() ? treeSize(file) : statSync(file).size;
  }
  return total;
}

/** An Android export: its Hermes bundle and the assets it carries. */
function androidSize(dir) {
  return { bundle: treeSize(path.join(dir, '_expo', 'static', 'js', 'android')), assets: treeSize(path.join(dir, 'assets')) };
}

const started = new Date();
const results = { date: started.toISOString(), machine: { cpus: os.cpus().length, cpu: os.cpus()[0]?.model, node: process.version } };

console.log('Records: decoding and encoding 100, 1,000 and 5,000 campaigns in Node…');
results.records = await commandJson('node', ['--expose-gc', '--import', 'tsx', 'bench/records.ts']);

console.log('Wire: the campaign list on the wire and the backend under load, at 10, 1,000 and 5,000 campaigns…');
results.wire = await commandJson('node', ['--import', 'tsx', 'bench/backend_wire.mts']);

console.log('Size: exporting the app and the bare Expo page for the web and Android (output in bench/export.log)…');
const exportLog = openSync(path.join(root, 'bench', 'export.log'), 'w');
const quiet = { stdio: ['ignore', exportLog, exportLog] };
const expo = (args, cwd = root) => run('npx', ['expo', 'export', ...args, '--clear'], { ...quiet, cwd, env: { ...process.env, ...expoEnv } });
// The production export, as `npm run build:web` writes it; the local platform's for the browser figures.
await exportWeb(webBuildDir, {}, quiet);
await exportWeb(appDir, localPlatformEnv(), quiet);
await expo(['--platform', 'web', '--output-dir', bareDir], barePage);
await expo(['--platform', 'android', '--output-dir', androidDir]);
await expo(['--platform', 'android', '--output-dir', bareAndroidDir], barePage);
closeSync(exportLog);
results.size = {
  app: jsSize(appDir),
  bare: jsSize(bareDir),
  android: { app: androidSize(androidDir), bare: androidSize(bareAndroidDir) },
};

if (process.env.BENCH_SKIP_BROWSER === '1') {
  results.webLoad = { skipped: 'BENCH_SKIP_BROWSER=1' };
  results.browser = { skipped: 'BENCH_SKIP_BROWSER=1' };
} else {
  // One platform at a time on this machine: the browser tests take the same lock.
  console.log('Lighthouse: waiting for the local platform lock, then the sign-in page as deployed, against the bare page…');
  results.webLoad = await commandJson('flock', ['/tmp/zorvane-platform.lock', 'node', 'bench/web_load.mjs', webBuildDir, bareDir]);
  console.log('Browser: waiting for the local platform lock, then search, start and memory in Chromium…');
  results.browser = await commandJson('flock', [
    '/tmp/zorvane-platform.lock', 'node', '--import', 'tsx', 'bench/browser.mts', appDir, bareDir,
  ]);
}

const rows = [
  ...recordsRows(results.records),
  ...wireRows(results.wire),
  ...sizeRows(results.size),
  ...webLoadRows(results.webLoad),
  ...browserRows(results.browser),
];
results.rows = rows;
console.log('');
printTable(rows);
writeFileSync(path.join(root, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
console.log(`\nWritten: bench/results.json (${((Date.now() - started.getTime()) / 1000).toFixed(0)} s)`);
