// The first load of the sign-in page as deployed: the production web export and the bare Expo
// page, each served by Firebase Hosting's emulator with firebase.json's settings, measured by
// Lighthouse's mobile profile, alternately. Arguments: the two exports. Prints one JSON object.
import { chromium } from 'playwright-core';

import { startHosting } from '../scripts/hosting.mjs';
import { chromiumPath, lighthouseRun, OFFLINE_FLAG } from './lighthouse.mjs';

const RUNS = 3;
const [appDir, bareDir] = process.argv.slice(2);
const log = (text) => process.stderr.write(`${text}\n`);

// Another engineer's run on the same machine can use other ports (the emulators' hub and logging
// ports are 600 and 500 below each).
const port = Number(process.env.BENCH_HOSTING_PORT ?? 5012);
const app = await startHosting(appDir, port);
let bare;
try {
  bare = await startHosting(bareDir, port + 1);
  // The host compresses: checked on the main script, which is most of the page.
  const page = await (await fetch(app.url, { headers: { 'Accept-Encoding': 'gzip, br' } })).text();
  const main = /<script[^>]*\ssrc="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(page)[1];
  const head = await fetch(new URL(main, app.url), { headers: { 'Accept-Encoding': 'gzip, br' } });
  const served = { encoding: head.headers.get('content-encoding'), cacheControl: head.headers.get('cache-control') };
  await head.arrayBuffer();

  // Figures of a page that failed to start would look good: the sign-in form must be there first.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [OFFLINE_FLAG] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${app.url}login`);
    await page.getByTestId('login-submit').locator('visible=true').waitFor({ timeout: 60_000 });
  } finally {
    await browser.close();
  }

  const runs = { app: [], bare: [] };
  for (let i = 0; i < RUNS; i++) {
    runs.bare.push(await lighthouseRun(bare.url));
    runs.app.push(await lighthouseRun(`${app.url}login`));
    const last = runs.app[i];
    log(`  Lighthouse ${i + 1}/${RUNS}: sign-in page ${last.performance}, LCP ${last.lcp.toFixed(0)} ms, TBT ${last.tbt.toFixed(0)} ms, ${(last.transfer / 1024).toFixed(1)} KiB`);
  }
  process.stdout.write(`${JSON.stringify({ served, runs })}\n`);
} finally {
  bare?.stop();
  app.stop();
}
