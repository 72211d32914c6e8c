import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8082/';
export const BACKEND_URL = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:8787/';
export const EMULATOR_URL = 'http://127.0.0.1:9099/';
export const PROJECT_ID = 'demo-zorvane';
export const DEMO_PASSWORD = 'zorvane2026';
export const ARTIFACTS = path.join(__dirname, 'artifacts');

/** Debian's chromium, found on PATH or through CHROMIUM_PATH; never downloaded. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error('chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** `violations`: what the page's Content-Security-Policy refused, as the browser reported it. */
export type App = { browser: Browser; context: BrowserContext; page: Page; violations: string[] };

/** A fresh browser profile at a phone's size, showing the app. Requests leave only for loopback. */
export async function openApp(): Promise<App> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR', hasTouch: false });
  await context.route(
    (url) => !LOOPBACK.has(url.hostname) && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => route.abort(),
  );
  const violations: string[] = [];
  await context.exposeFunction('__reportPolicyViolation', (text: string) => violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __reportPolicyViolation: (t: string) => void }).__reportPolicyViolation(
        `${e.violatedDirective} refused ${e.blockedURI || '(inline)'} on ${location.href}`,
      );
    });
  });
  const page = await context.newPage();
  await page.goto(APP_URL);
  return { browser, context, page, violations };
}

async function post(pathname: string, body?: unknown): Promise<Response> {
  const response = await fetch(new URL(pathname, BACKEND_URL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${pathname}: ${response.status} ${await response.text()}`);
  return response;
}

/** Database back to the seed, switches and checkout transactions cleared. */
export async function resetBackend(): Promise<void> {
  await post('__test/reset');
}

export type Switch = { status?: number; body?: string; delayMs?: number; drop?: boolean };

/** Makes one endpoint answer a status, a body, late, or not at all. */
export async function switchEndpoint(endpoint: string, change: Switch): Promise<void> {
  await post('__test/switch', { endpoint, ...change });
}

/** How the checkout stand-in notifies the backend of each payment: late, several times, or not at all. */
export async function checkoutNotify(change: { delayMs?: number; repeat?: number; drop?: boolean }): Promise<void> {
  await post('__test/checkout-notify', change);
}

export async function clearSwitches(): Promise<void> {
  await post('__test/clear');
}

/** Rows of one of the backend's tables, to check what was recorded. */
export async function backendRecords<T = Record<string, unknown>>(table: string): Promise<T[]> {
  const response = await fetch(new URL(`__test/records?table=${encodeURIComponent(table)}`, BACKEND_URL));
  if (!response.ok) throw new Error(`records ${table}: ${response.status}`);
  // The backend answers {"rows": [...]}.
  return ((await response.json()) as { rows: T[] }).rows;
}

/**
 * The element of this test id that is on the screen. A stack keeps the screens below the top one in
 * the page, hidden, so the same id can be there more than once.
 */
export const visible = (page: Page, testID: string) => page.getByTestId(testID).locator('visible=true');

/** A text on the screen, in the same sense. */
export const visibleText = (page: Page, text: string | RegExp) => page.getByText(text).locator('visible=true');

/** A tab of the project's tab bar on the screen, by its exact label. */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).locator('visible=true');

/** Keeps a picture of the page in e2e/artifacts/ (ignored by git). */
export async function screenshot(page: Page, name: string): Promise<string> {
  if (!existsSync(ARTIFACTS)) mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Runs a browser test body and keeps a screenshot when it fails. */
export async function withApp(name: string, body: (app: App) => Promise<void>): Promise<void> {
  const app = await openApp();
  try {
    await body(app);
    assert.deepEqual(app.violations, [], 'the page policy refused something the app does');
  } catch (error) {
    await screenshot(app.page, `failed-${name.replace(/[^a-z0-9]+/gi, '-')}`).catch(() => undefined);
    throw error;
  } finally {
    await app.browser.close();
  }
}

/** Signs in through the real sign-in screen and waits for the home screen. */
export async function signIn(page: Page, email: string, password: string = DEMO_PASSWORD): Promise<void> {
  await page.waitForURL(/\/login$/, { timeout: 20_000 });
  await visible(page, 'login-email').fill(email);
  await visible(page, 'login-password').fill(password);
  await visible(page, 'login-submit').click();
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
}

export type Pager = 'campagnes-pager' | 'favoris-pager';

/** The campaign id of the card on the screen in a pager, once its turn has ended. */
export async function shownId(page: Page, pager: Pager): Promise<string | undefined> {
  let last: string | undefined;
  for (let i = 0; i < 100; i++) {
    const id = await visible(page, pager)
      .locator('[data-testid^="campagne-card-"]')
      .evaluateAll((cards) => {
        const width = document.documentElement.clientWidth;
        const onScreen = cards.filter((card) => {
          const box = card.getBoundingClientRect();
          return box.width > 0 && box.left >= 0 && box.right <= width;
        });
        return onScreen.length === 1 ? (onScreen[0].getAttribute('data-testid') ?? '').replace('campagne-card-', '') : undefined;
      });
    if (id !== undefined && id === last) return id;
    last = id;
    await page.waitForTimeout(100);
  }
  return undefined;
}

export async function turnPager(page: Page, pager: Pager, arrow: 'back' | 'forward'): Promise<boolean> {
  const button = visible(page, `${pager}-${arrow}`);
  if ((await button.count()) === 0) return false;
  const before = await shownId(page, pager);
  await button.click();
  for (let i = 0; i < 100 && (await shownId(page, pager)) === before; i++) await page.waitForTimeout(50);
  return true;
}

/**
 * Campaign ids of a pager's pages, in page order, read by turning every page
 * with the arrows as a person would (only the pages near the shown one are
 * drawn). Leaves the pager on its first page.
 */
export async function cardIds(page: Page, pager: Pager): Promise<string[]> {
  while (await turnPager(page, pager, 'back'));
  const ids: string[] = [];
  do {
    const id = await shownId(page, pager);
    assert.ok(id, `a card of ${pager} is on the screen`);
    ids.push(id);
  } while (await turnPager(page, pager, 'forward'));
  while (await turnPager(page, pager, 'back'));
  return ids;
}

/** Turns a pager back to its first page, then forward page by page as a person would, until the card of campaign `id` is shown. */
export async function turnToCard(page: Page, pager: Pager, id: string): Promise<void> {
  if ((await shownId(page, pager)) === id) return;
  while (await turnPager(page, pager, 'back'));
  while ((await shownId(page, pager)) !== id) {
    assert.ok(await turnPager(page, pager, 'forward'), `campaign ${id} is a page of ${pager}`);
  }
}

/** Waits until a pager of the shown screen draws its first card. */
export async function waitForCards(page: Page, pager: Pager = 'campagnes-pager', timeout = 20_000): Promise<void> {
  await visible(page, pager).locator('[data-testid^="campagne-card-"]').first().waitFor({ timeout });
}

/** Opens a campaign from the home screen's list: turns to its card and taps it. */
export async function openCard(page: Page, id: string): Promise<void> {
  await waitForCards(page);
  await turnToCard(page, 'campagnes-pager', id);
  await visible(page, `campagne-card-${id}`).click();
}
