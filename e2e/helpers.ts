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

export type App = { browser: Browser; context: BrowserContext; page: Page };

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
  const page = await context.newPage();
  await page.goto(APP_URL);
  return { browser, context, page };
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
  await page.getByTestId('login-email').locator('visible=true').fill(email);
  await page.getByTestId('login-password').locator('visible=true').fill(password);
  await page.getByTestId('login-submit').locator('visible=true').click();
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
}
