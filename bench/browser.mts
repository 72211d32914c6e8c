/**
 * The browser figures, in Debian's chromium at a phone's size, against the
 * local platform: search, start (first card, splash paint) and memory.
 * Arguments: the app's web export and the bare page's. The campaign list is
 * generated here and served in place of the backend's own answer, so that the
 * app stores it on the device itself, as it does with a real answer; the
 * session is a real sign-in. Prints one JSON object on stdout.
 */
import { createHash } from 'node:crypto';
import fs, { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { type BrowserContext, type CDPSession, chromium, type Page, type Route } from 'playwright-core';

import { startLocalBackend } from '../backend/src/dev/local.ts';
import { readSettings } from '../backend/src/settings.ts';

import { chromiumPath, DEMO_PASSWORD } from '../e2e/helpers';
import { matchesSearch } from '@/campaigns/campagne_search';
import { Campagne } from '@/data/campagne';
import { serveStatic, startService, waitForOutput } from '../scripts/lib.mjs';
import { campagnesJson } from './campagnes';
import { fillWith } from './fill_backend.mts';
import { median } from './sampling';

const [appDir, bareDir] = process.argv.slice(2);
const APP_PORT = 8092;
const BARE_PORT = 8093;
const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
const BARE_URL = `http://127.0.0.1:${BARE_PORT}/`;
const ACCOUNT = 'investisseur@zorvane.test';
const SMALL = 10;
/**
 * A keystroke ends at a painted frame, so its samples come in steps of a frame (some 17 ms, a fifth of
 * a key under the 4× slowdown): with 9 samples a median moved by one frame between runs of the same
 * code, enough to cross the 1.25× ratio on its own.
 */
const SEARCH_SAMPLES = 15;
/** Keystrokes searched and not counted first, while the page's code warms up. */
const SEARCH_WARMUP = 2;
const START_SAMPLES = 7;
const PAINT_SAMPLES = 9;
const SPLASH = '[data-testid="splash"]';
/** The splash picture that the page itself draws before its scripts run. */
const LAUNCH = '#launch-screen';
const BARE = '[data-testid="bare"]';
const HOME = '[data-testid="drawer-button"]';
const ANY_CARD = '[data-testid^="campagne-card-"]';
const probeSource = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'page_probe.js'), 'utf8');

const log = (text: string) => process.stderr.write(`${text}\n`);

type Stored = { count: number; body: Buffer; text: string; records: Campagne[]; etag: string };

function storedList(count: number): Stored {
  const list = campagnesJson(count);
  const text = JSON.stringify(list);
  const body = Buffer.from(JSON.stringify({ campagnes: list }), 'utf8');
  return {
    count,
    text,
    body,
    etag: `"${createHash('sha256').update(body).digest('base64url')}"`,
    records: list.map((json) => Campagne.fromJson(json)),
  };
}

/**
 * A two-keystroke search whose second key changes the first card: the first
 * key narrows the list, the measured second key narrows it again. Among such
 * pairs, the one that keeps the most campaigns, as a broad search would.
 */
function searchFor(stored: Stored): { first: string; second: string; card: string; results: number } {
  const letters = 'abcdefghijklmnopqrstuvwxyzéè0123456789 ';
  let best: { first: string; second: string; card: string; results: number } | undefined;
  for (const a of letters) {
    const one = stored.records.filter((c) => matchesSearch(c, a));
    if (one.length === 0) continue;
    for (const b of letters) {
      const two = one.filter((c) => matchesSearch(c, a + b));
      if (two.length === 0 || two[0].id === one[0].id) continue;
      if (!best || two.length > best.results) best = { first: a, second: b, card: two[0].id!, results: two.length };
    }
  }
  if (!best) throw new Error(`aucune recherche ne change la première carte parmi ${stored.count} campagnes`);
  return best;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Authorization, Content-Type, If-None-Match',
  'access-control-expose-headers': 'ETag',
};

/** Serves the generated list for the campaign endpoint; `hold` keeps answers back until released. */
class CampaignEndpoint {
  pending = 0;
  private held: Route[] = [];
  holding = false;

  constructor(private stored: Stored) {}

  async handle(route: Route): Promise<void> {
    const cors = CORS;
    if (route.request().method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: cors });
      return;
    }
    this.pending++;
    if (this.holding) {
      this.held.push(route);
      return;
    }
    await this.answer(route, cors);
  }

  private async answer(route: Route, cors: Record<string, string>): Promise<void> {
    try {
      // As the backend does: a request naming the list's validator (header, or a page's form field) gets 304 and no body.
      const request = route.request();
      const held = [request.headers()['if-none-match'], new URLSearchParams(request.postData() ?? '').get('if_none_match')];
      if (held.includes(this.stored.etag)) {
        await route.fulfill({ status: 304, headers: { ...cors, etag: this.stored.etag } });
        return;
      }
      await route.fulfill({ status: 200, headers: { ...cors, etag: this.stored.etag, 'content-type': 'application/json; charset=utf-8' }, body: this.stored.body });
    } finally {
      this.pending--;
    }
  }

  release(): void {
    this.holding = false;
    for (const route of this.held.splice(0)) void this.answer(route, CORS);
  }
}

const launchArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

async function newContext(browser: Awaited<ReturnType<typeof chromium.launch>>, watched: string[]): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  await context.route(
    (url) => !LOOPBACK.has(url.hostname) && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => route.abort(),
  );
  await context.addInitScript({ content: `${probeSource}\ninstallBenchProbe(${JSON.stringify(watched)});` });
  return context;
}

/** What page_probe.js keeps in the page. */
type ProbeState = {
  inserted: Record<string, number>;
  drawn: Record<string, number>;
  keystroke?: { at: number; drawnAt?: number };
};
type PageProbe = ProbeState & {
  armKeystroke: (card: string) => void;
  idle: () => Promise<void>;
  storedCount: () => Promise<number>;
};

const probeOf = (page: Page) =>
  page.evaluate(() => {
    const { inserted, drawn, keystroke } = (window as unknown as { __probe: PageProbe }).__probe;
    return { inserted, drawn, keystroke } as ProbeState;
  });

async function waitDrawn(page: Page, selector: string, timeout = 60_000): Promise<ProbeState> {
  await page.waitForFunction(
    (s) => (window as unknown as { __probe?: ProbeState }).__probe?.drawn[s] !== undefined,
    selector,
    { timeout, polling: 50 },
  );
  return probeOf(page);
}

/** Until no campaign answer is on its way and the page has had a few idle moments in a row. */
async function settle(page: Page, endpoint: CampaignEndpoint): Promise<void> {
  for (;;) {
    while (endpoint.pending > 0) await page.waitForTimeout(50);
    await page.evaluate(() => (window as unknown as { __probe: PageProbe }).__probe.idle());
    if (endpoint.pending === 0) return;
  }
}

/** How many campaigns the app holds on the device. */
function storedCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __probe: PageProbe }).__probe.storedCount());
}

async function signIn(page: Page): Promise<void> {
  await page.waitForURL(/\/login$/, { timeout: 30_000 });
  await page.getByTestId('login-email').locator('visible=true').fill(ACCOUNT);
  await page.getByTestId('login-password').locator('visible=true').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').locator('visible=true').click();
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Chromium's CPU slowdowns measured: none, and 4× (a modest phone, as Lighthouse's mobile profile). */
type Rate = 1 | 4;
/** `BENCH_CPU_RATES=4` measures under the slowdown only (no heap figure then), for a shorter run. */
const RATES: readonly Rate[] = process.env.BENCH_CPU_RATES === '4' ? [4] : [1, 4];

type ListFigures = {
  count: number;
  firstCard: Record<Rate, number[]>;
  search: Record<Rate, number[]>;
  heap: number;
  query: ReturnType<typeof searchFor>;
  /** Under the 4× slowdown, the list unchanged (each load answered 304): a word typed without settling, and the idle screen over a refresh. */
  word?: { text: string; worstInp: number; longestTask: number };
  refresh?: { longestTask: number };
};

const WORD_KEY_MS = 150;
/** Longer than the home screen's 30-second refresh, so that one falls inside. */
const REFRESH_WATCH_MS = 31_000;

/** Starts noting, in the page, the interactions' durations and the long tasks (50 ms and more). */
function watchTasks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen = { inp: new Map<number, number>(), longest: 0 };
    (window as unknown as { __tasks: typeof seen }).__tasks = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        if (e.interactionId) seen.inp.set(e.interactionId, Math.max(seen.inp.get(e.interactionId) ?? 0, e.duration));
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.longest = Math.max(seen.longest, e.duration);
    }).observe({ type: 'longtask' });
  });
}

/** What `watchTasks` noted: the worst interaction (0 when none passed 16 ms) and the longest task (0 when none reached 50 ms). */
function tasksSeen(page: Page): Promise<{ worstInp: number; longestTask: number }> {
  return page.evaluate(() => {
    const seen = (window as unknown as { __tasks: { inp: Map<number, number>; longest: number } }).__tasks;
    return { worstInp: Math.max(0, ...seen.inp.values()), longestTask: seen.longest };
  });
}

/** Signs in with `count` campaigns from the backend, then starts again from what the device stored. */
async function measureList(browser: Awaited<ReturnType<typeof chromium.launch>>, count: number): Promise<ListFigures> {
  const stored = storedList(count);
  const query = searchFor(stored);
  const endpoint = new CampaignEndpoint(stored);
  const context = await newContext(browser, [HOME, ANY_CARD]);
  await context.route('**/get_all_campagnes.php', (route) => endpoint.handle(route));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const slowDown = (rate: Rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    log(`  ${count} campaigns: signing in and storing the list…`);
    await page.goto(APP_URL);
    await signIn(page);
    await page.locator(ANY_CARD).locator('visible=true').first().waitFor({ timeout: 120_000 });
    await settle(page, endpoint);
    const held = await storedCount(page);
    if (held !== count) throw new Error(`${held} campagnes sur l'appareil au lieu de ${count}`);

    const firstCard = { 1: [], 4: [] } as Record<Rate, number[]>;
    const search = { 1: [], 4: [] } as Record<Rate, number[]>;
    let heap = 0;
    let word: ListFigures['word'];
    let refresh: ListFigures['refresh'];
    for (const rate of RATES) {
      for (let i = 0; i < START_SAMPLES; i++) {
        // The backend's answer waits, so the first card can only come from the device.
        endpoint.holding = true;
        await slowDown(rate);
        await page.goto(APP_URL);
        const probe = await waitDrawn(page, ANY_CARD, 120_000);
        firstCard[rate].push(probe.drawn[ANY_CARD] - probe.inserted[HOME]);
        endpoint.release();
        await settle(page, endpoint);
      }
      log(`  ${count} campaigns, CPU ÷${rate}: first card ${median(firstCard[rate]).toFixed(1)} ms after the home screen mounted`);

      if (rate === 1) {
        heap = await heapUsed(page);
        log(`  ${count} campaigns: JS heap ${(heap / 1024 / 1024).toFixed(1)} MB`);
      }

      // The app bar shows a search button while the list was still empty at the first frame.
      const field = page.getByTestId('search-field').locator('visible=true');
      if (!(await field.isVisible())) await page.getByTestId('search-button').locator('visible=true').click();
      for (let i = 0; i < SEARCH_WARMUP + SEARCH_SAMPLES; i++) {
        await field.click();
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.press('Backspace');
        await settle(page, endpoint);
        await page.keyboard.type(query.first);
        await settle(page, endpoint);
        await page.evaluate((card) => (window as unknown as { __probe: PageProbe }).__probe.armKeystroke(card), query.card);
        await page.keyboard.type(query.second);
        await page.waitForFunction(() => (window as unknown as { __probe: ProbeState }).__probe.keystroke?.drawnAt !== undefined, undefined, {
          timeout: 60_000,
          polling: 20,
        });
        const { keystroke } = await probeOf(page);
        if (i >= SEARCH_WARMUP) search[rate].push(keystroke!.drawnAt! - keystroke!.at);
        await settle(page, endpoint);
      }
      log(`  ${count} campaigns, CPU ÷${rate}: search "${query.first}${query.second}" ${median(search[rate]).toFixed(1)} ms to the new first card`);

      if (rate === 4) {
        // Every load now finds the stored list current: the keystrokes' and the refresh's cost when nothing changed.
        await field.click();
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.press('Backspace');
        await settle(page, endpoint);
        const text = (stored.records[0].projet.nom ?? 'campagne').toLowerCase().slice(0, 7);
        await watchTasks(page);
        await page.keyboard.type(text, { delay: WORD_KEY_MS });
        await page.waitForTimeout(1000);
        await settle(page, endpoint);
        word = { text, ...(await tasksSeen(page)) };
        log(`  ${count} campaigns, CPU ÷4: "${text}" at ${WORD_KEY_MS} ms a key: worst INP ${word.worstInp.toFixed(0)} ms, longest task ${word.longestTask.toFixed(0)} ms`);
        await settle(page, endpoint);
        await watchTasks(page);
        await page.waitForTimeout(REFRESH_WATCH_MS);
        await settle(page, endpoint);
        refresh = { longestTask: (await tasksSeen(page)).longestTask };
        log(`  ${count} campaigns, CPU ÷4: idle home over a refresh: longest task ${refresh.longestTask.toFixed(0)} ms`);
      }
    }
    await slowDown(1);
    return { count, firstCard, search, heap, query, word, refresh };
  } finally {
    await context.close();
  }
}

/** Fresh loads of the bare page and of the app, alternately: time to the first frame of each. */
async function measurePaint(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
): Promise<{ launch: number[]; splash: number[]; bare: number[] }> {
  const context = await newContext(browser, [LAUNCH, SPLASH, BARE]);
  const page = await context.newPage();
  const launch: number[] = [];
  const splash: number[] = [];
  const bare: number[] = [];
  try {
    for (let i = 0; i < PAINT_SAMPLES; i++) {
      await page.goto(BARE_URL);
      bare.push((await waitDrawn(page, BARE)).drawn[BARE]);
      await page.goto(APP_URL);
      const drawn = (await waitDrawn(page, SPLASH)).drawn;
      splash.push(drawn[SPLASH]);
      // Without a launch screen in the page, the splash picture first appears with the app's own screen.
      launch.push(Math.min(drawn[LAUNCH] ?? Infinity, drawn[SPLASH]));
    }
  } finally {
    await context.close();
  }
  return { launch, splash, bare };
}

/**
 * What crossed the network as Chromium counts it (its Network domain): each answer's
 * `encodedDataLength` (headers and body as received, compressed), each request's line, headers and
 * body as Chromium lists them; pictures downloaded (an image answered 200 from the network).
 */
class WireMeter {
  received = 0;
  sent = 0;
  pictures = 0;
  pictureBytes = 0;
  statuses: number[] = [];
  readonly inFlight = new Map<string, string>();
  private readonly answers = new Map<string, { status: number; image: boolean; cached: boolean; campaigns: boolean; url: string }>();
  readonly fromCache = new Set<string>();
  pictureUrls: string[] = [];

  private constructor(readonly cdp: CDPSession) {}

  static async attach(page: Page): Promise<WireMeter> {
    const cdp = await page.context().newCDPSession(page);
    const meter = new WireMeter(cdp);
    cdp.on('Network.requestWillBeSent', (e) => {
      // An event stream (the push relay's) stays open for good: its bytes count, its being open does not.
      if (e.type !== 'EventSource') meter.inFlight.set(e.requestId, e.request.url);
      const headers = Object.entries(e.request.headers as Record<string, string>).reduce((n, [k, v]) => n + k.length + v.length + 4, 0);
      meter.sent += e.request.method.length + e.request.url.length + 12 + headers + Buffer.byteLength(e.request.postData ?? '');
    });
    cdp.on('Network.responseReceived', (e) => {
      if (/event-stream/.test(e.response.mimeType ?? '')) meter.inFlight.delete(e.requestId);
      meter.answers.set(e.requestId, {
        status: e.response.status,
        image: e.type === 'Image' || /^image\//.test(e.response.mimeType ?? ''),
        cached: Boolean(e.response.fromDiskCache || e.response.fromServiceWorker || e.response.fromPrefetchCache),
        campaigns: e.response.url.includes('get_all_campagnes'),
        url: e.response.url.replace(/^https?:\/\/[^/]+/, ''),
      });
    });
    // Answered by the HTTP cache (memory or disk) without the network.
    cdp.on('Network.requestServedFromCache', (e) => meter.fromCache.add(e.requestId));
    cdp.on('Network.loadingFinished', (e) => {
      meter.inFlight.delete(e.requestId);
      meter.received += e.encodedDataLength;
      const a = meter.answers.get(e.requestId);
      if (a?.campaigns) meter.statuses.push(a.status);
      if (a?.image && !a.cached && !meter.fromCache.has(e.requestId) && a.status === 200) {
        meter.pictures++;
        meter.pictureBytes += e.encodedDataLength;
        meter.pictureUrls.push(a.url);
      }
    });
    cdp.on('Network.loadingFailed', (e) => meter.inFlight.delete(e.requestId));
    await cdp.send('Network.enable');
    return meter;
  }

  reset(): void {
    this.received = 0;
    this.sent = 0;
    this.pictures = 0;
    this.pictureBytes = 0;
    this.pictureUrls = [];
    this.statuses = [];
  }

  get total(): number {
    return this.received + this.sent;
  }
}

/** Until nothing is on the network and no campaign answer is being read, for a second and a half in a row. */
async function quiet(page: Page, meter: WireMeter): Promise<void> {
  const loads = () => page.evaluate(() => (window as unknown as { __probe: { campaignLoads: number } }).__probe.campaignLoads);
  let since = Date.now();
  for (const deadline = Date.now() + 120_000; Date.now() < deadline; ) {
    await page.waitForTimeout(100);
    if (meter.inFlight.size > 0 || (await loads()) > 0) since = Date.now();
    else if (Date.now() - since >= 1500) return;
  }
  throw new Error(`le réseau ne se tait pas : ${[...meter.inFlight.values()].join(' ')}`);
}

/** A reference backend of this run's own (free port, own database) holding `count` generated campaigns. */
async function listBackend(count: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-bench-list-'));
  const settings = readSettings({
    BACKEND_PORT: '0',
    ZORVANE_DB: path.join(dir, 'db.sqlite'),
    ZORVANE_FILES_DIR: path.join(dir, 'files'),
    ZORVANE_TEST_SWITCHES: '0',
    ZORVANE_APP_ORIGINS: APP_URL.replace(/\/$/, ''),
    // The platform's identity emulator: the app's tokens are its.
    FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
  });
  const backend = await startLocalBackend(settings);
  fillWith(backend.db, count);
  return {
    url: backend.url,
    /** A write that changes the list (a payment's amount). */
    change: () => backend.db.prepare('UPDATE campagnes SET montant_collecte = montant_collecte + 1 WHERE id = (SELECT min(id) FROM campagnes)').run(),
    close: async () => {
      await backend.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

type UserCost = { count: number | 'seed'; signIn: number; pictures: number; keyUnchanged?: number; keyChanged?: number; statuses: { unchanged: number[]; changed: number[] } };

/**
 * Bytes on the wire for a sign-in (from the submitted form to the home screen quiet), then for one
 * search key with the list unchanged and one after a write. `count` campaigns come from a backend of
 * this run's (the campaign requests are sent on to it by Chromium itself, so its compression and 304s
 * are on the wire); 'seed' is the platform as it is, with its pictures.
 */
async function measureUserCost(browser: Awaited<ReturnType<typeof chromium.launch>>, count: number | 'seed'): Promise<UserCost> {
  const lists = count === 'seed' ? undefined : await listBackend(count);
  const context = await newContext(browser, [HOME, ANY_CARD]);
  try {
    if (lists) await context.route('**/get_all_campagnes.php', (route) => route.continue({ url: `${lists.url}/get_all_campagnes.php` }));
    const page = await context.newPage();
    const meter = await WireMeter.attach(page);
    await page.goto(APP_URL);
    await page.waitForURL(/\/login$/, { timeout: 30_000 });
    await page.getByTestId('login-email').locator('visible=true').waitFor({ timeout: 30_000 });
    await quiet(page, meter);
    meter.reset();
    await signIn(page);
    await page.locator(ANY_CARD).locator('visible=true').first().waitFor({ timeout: 120_000 });
    await quiet(page, meter);
    const result: UserCost = { count, signIn: meter.total, pictures: meter.pictureBytes, statuses: { unchanged: meter.statuses, changed: [] } };
    if (lists) {
      const field = page.getByTestId('search-field').locator('visible=true');
      if (!(await field.isVisible())) await page.getByTestId('search-button').locator('visible=true').click();
      await field.click();
      await quiet(page, meter);
      meter.reset();
      await page.keyboard.type('a');
      await page.waitForTimeout(1200);
      await quiet(page, meter);
      result.keyUnchanged = meter.total;
      result.statuses.unchanged = meter.statuses;
      lists.change();
      meter.reset();
      await page.keyboard.type('e');
      await page.waitForTimeout(1200);
      await quiet(page, meter);
      result.keyChanged = meter.total;
      result.statuses.changed = meter.statuses;
    }
    log(`  wire, ${count} campaigns: sign-in to home ${(result.signIn / 1024).toFixed(1)} KiB, key unchanged ${((result.keyUnchanged ?? 0) / 1024).toFixed(1)} KiB (${result.statuses.unchanged.join(' ')}), changed ${((result.keyChanged ?? 0) / 1024).toFixed(1)} KiB (${result.statuses.changed.join(' ')})`);
    return result;
  } finally {
    await context.close();
    await lists?.close();
  }
}

/**
 * A signed-in home screen reopened in the same browser (its HTTP cache warm), against the platform's
 * seed with its pictures: the pictures downloaded again. No request routing here: Playwright's
 * routing turns Chromium's HTTP cache off.
 */
async function measureWarmPictures(browser: Awaited<ReturnType<typeof chromium.launch>>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  await context.addInitScript({ content: `${probeSource}\ninstallBenchProbe(${JSON.stringify([HOME, ANY_CARD])});` });
  try {
    const first = await context.newPage();
    const firstMeter = await WireMeter.attach(first);
    await first.goto(APP_URL);
    await signIn(first);
    await first.locator(ANY_CARD).locator('visible=true').first().waitFor({ timeout: 120_000 });
    await quiet(first, firstMeter);
    const cold = { pictures: firstMeter.pictures, bytes: firstMeter.pictureBytes, urls: firstMeter.pictureUrls };
    await first.close();
    const page = await context.newPage();
    const meter = await WireMeter.attach(page);
    await page.goto(APP_URL);
    await page.waitForURL(/\/home$/, { timeout: 60_000 });
    await page.locator(ANY_CARD).locator('visible=true').first().waitFor({ timeout: 120_000 });
    await quiet(page, meter);
    const warm = { pictures: meter.pictures, bytes: meter.pictureBytes, urls: meter.pictureUrls };
    log(`  warm reopen: ${warm.pictures} pictures downloaded again (${(warm.bytes / 1024).toFixed(1)} KiB: ${warm.urls.join(' ')}), cold ${cold.pictures} (${(cold.bytes / 1024).toFixed(1)} KiB: ${cold.urls.join(' ')})`);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** Lighthouse's slow 4G as DevTools applies it for real (latency, throughput), with its 4× CPU slowdown. */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };
const SLOW_SAMPLES = 3;
const LOGIN_FORM = '[data-testid="login-email"]';

/** First loads (fresh browser state each) under slow 4G + 4×: the bare page's text, the app's splash and its sign-in form. */
async function measureSlowStart(browser: Awaited<ReturnType<typeof chromium.launch>>) {
  const bare: number[] = [];
  const splash: number[] = [];
  const form: number[] = [];
  const load = async (url: string, watched: string[], until: string) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
    await context.addInitScript({ content: `${probeSource}\ninstallBenchProbe(${JSON.stringify(watched)});` });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
      return (await waitDrawn(page, until, 120_000)).drawn;
    } finally {
      await context.close();
    }
  };
  for (let i = 0; i < SLOW_SAMPLES; i++) {
    bare.push((await load(BARE_URL, [BARE], BARE))[BARE]);
    const drawn = await load(APP_URL, [SPLASH, LOGIN_FORM], LOGIN_FORM);
    splash.push(drawn[SPLASH]);
    form.push(drawn[LOGIN_FORM]);
  }
  log(`  slow 4G + 4×: bare text ${median(bare).toFixed(0)} ms, splash ${median(splash).toFixed(0)} ms, sign-in form ${median(form).toFixed(0)} ms`);
  return { bare, splash, form };
}

/** A measure that failed is reported as such, and the others still run. */
async function attempt<T>(name: string, measure: () => Promise<T>): Promise<T | { error: string }> {
  try {
    return await measure();
  } catch (e) {
    log(`  ${name} failed: ${(e as Error).message}`);
    return { error: `${name}: ${(e as Error).message.split('\n')[0]}` };
  }
}

// The backend answers pages of the app's own origins only: this one is the benchmark's.
const platform = startService('npm', ['--prefix', 'backend', 'run', 'platform'], {
  env: { ...process.env, ZORVANE_APP_ORIGINS: APP_URL.replace(/\/$/, '') },
});
const servers: { close: () => void }[] = [];
try {
  await waitForOutput(platform, 'platform ready', 240_000, false);
  // Both as the hosting serves them (brotli, hashed files kept for good): a first visit and a warm reopen as users have them.
  servers.push(await serveStatic(appDir, APP_PORT, { asHosted: true }), await serveStatic(bareDir, BARE_PORT, { asHosted: true }));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs });
  try {
    log('  what a user pays and sees: bytes on the wire, pictures on a warm reopen, the first screens under slow 4G + 4×…');
    const userCost = [];
    for (const count of ['seed', 10, 1000, 5000] as const) userCost.push(await attempt(`wire at ${count}`, () => measureUserCost(browser, count)));
    const warmPictures = await attempt('warm reopen', () => measureWarmPictures(browser));
    const slowStart = await attempt('slow start', () => measureSlowStart(browser));
    // BENCH_BROWSER_ONLY=user: these figures alone, for a shorter run.
    if (process.env.BENCH_BROWSER_ONLY === 'user') process.stdout.write(`${JSON.stringify({ userCost, warmPictures, slowStart })}\n`);
    else await measureRest(browser, { userCost, warmPictures, slowStart });
  } finally {
    await browser.close();
  }
} finally {
  for (const server of servers) server.close();
  platform.stop();
}

/** The search, start and memory figures, printed with `first`. */
async function measureRest(browser: Awaited<ReturnType<typeof chromium.launch>>, first: Record<string, unknown>): Promise<void> {
  log('  splash and bare page: first paints…');
  const paint = await measurePaint(browser);
  const small = await measureList(browser, SMALL);
  const lists = [await measureList(browser, 1000), await measureList(browser, 5000)];
  const text5000 = storedList(5000).text;
  const list = (count: number) => lists.find((l) => l.count === count)!;
  const result = {
    ...first,
    search: RATES.flatMap((rate) =>
      lists.map((l) => ({
        count: l.count,
        rate,
        measured: median(l.search[rate]),
        baseline: median(small.search[rate]),
        baselineCount: SMALL,
        samples: l.search[rate],
        baselineSamples: small.search[rate],
        query: `${l.query.first}${l.query.second}`,
        results: l.query.results,
      })),
    ),
    firstCard: RATES.map((rate) => ({
      count: 1000,
      rate,
      measured: median(list(1000).firstCard[rate]),
      baseline: median(small.firstCard[rate]),
      baselineCount: SMALL,
      samples: list(1000).firstCard[rate],
      at5000: median(list(5000).firstCard[rate]),
    })),
    word: lists.filter((l) => l.word).map((l) => ({
      count: l.count,
      text: l.word!.text,
      worstInp: l.word!.worstInp,
      longestTask: l.word!.longestTask,
      baselineInp: small.word?.worstInp,
      baselineTask: small.word?.longestTask,
      baselineCount: SMALL,
    })),
    refresh: lists.filter((l) => l.refresh).map((l) => ({
      count: l.count,
      longestTask: l.refresh!.longestTask,
      baseline: small.refresh?.longestTask,
      baselineCount: SMALL,
    })),
    splash: { measured: median(paint.launch), baseline: median(paint.bare), samples: paint.launch, bareSamples: paint.bare },
    appSplash: { measured: median(paint.splash), baseline: median(paint.bare), samples: paint.splash },
    memory: {
      count: 5000,
      measured: list(5000).heap,
      baseline: Buffer.byteLength(text5000, 'utf8'),
      textChars: text5000.length,
      heapAt1000: list(1000).heap,
      heapAtSmall: small.heap,
    },
  };
  process.stdout.write(`${JSON.stringify(result)}\n`);
}
