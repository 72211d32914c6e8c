// Lighthouse (mobile profile: simulated slow 4G and 4× CPU slowdown, a phone's screen) in
// Debian's chromium, launched by chrome-launcher with its path given (nothing is downloaded).
// Nothing leaves the machine: the browser's own services are off and every host name but the
// loopback address fails to resolve.
import { execFileSync } from 'node:child_process';

import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/** Every host name but the loopback address fails to resolve. */
export const OFFLINE_FLAG = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-default-apps',
  '--disable-extensions',
  OFFLINE_FLAG,
];

/** One Lighthouse run of the performance category on `url`. */
export async function lighthouseRun(url) {
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: CHROME_FLAGS, logLevel: 'silent' });
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
      output: 'json',
      logLevel: 'error',
      // The sign-in screen comes after the two-second splash screen: with Lighthouse's default of one
      // second of quiet main thread, a run could end on the splash screen, without the sign-in
      // screen's drawing and its pictures.
      cpuQuietThresholdMs: 3000,
    });
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id];
    const origin = new URL(url).origin;
    return {
      performance: Math.round(lhr.categories.performance.score * 100),
      lcp: audit('largest-contentful-paint').numericValue,
      tbt: audit('total-blocking-time').numericValue,
      fcp: audit('first-contentful-paint').numericValue,
      transfer: audit('total-byte-weight').numericValue,
      lcpElement: audit('largest-contentful-paint-element')?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? null,
      // Where the main thread's time went, by script (simulated slowdown included): the profile.
      bootup: (audit('bootup-time').details?.items ?? []).map((item) => ({
        url: item.url.startsWith(origin) ? item.url.slice(origin.length) : item.url,
        total: item.total,
        scripting: item.scripting,
      })),
      longTasks: (audit('long-tasks').details?.items ?? []).map((item) => ({
        url: item.url.startsWith(origin) ? item.url.slice(origin.length) : item.url,
        startTime: item.startTime,
        duration: item.duration,
      })),
      requests: audit('network-requests').details.items.map((item) => ({
        url: item.url.startsWith(origin) ? item.url.slice(origin.length) : item.url,
        transfer: item.transferSize,
        type: item.resourceType,
      })),
    };
  } finally {
    chrome.kill();
  }
}
