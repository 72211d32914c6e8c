import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { EMULATOR_URL, PROJECT_ID, resetBackend, screenshot, signIn, withApp } from './helpers';

const visible = (page: Page, testID: string) => page.getByTestId(testID).locator('visible=true');

async function emulator<T>(pathname: string): Promise<T> {
  const response = await fetch(new URL(`emulator/v1/projects/${PROJECT_ID}/${pathname}`, EMULATOR_URL));
  assert.ok(response.ok, `${pathname}: ${response.status}`);
  return (await response.json()) as T;
}

async function fillLogin(page: Page, email: string, password: string) {
  await page.waitForURL(/\/login$/, { timeout: 20_000 });
  await visible(page, 'login-email').fill(email);
  await visible(page, 'login-password').fill(password);
}

before(async () => {
  await resetBackend();
});

test('a demo investor goes straight home, and a reload keeps the session', async () => {
  await withApp('account-investor', async ({ page }) => {
    await signIn(page, 'investisseur@zorvane.test');
    await page.reload();
    await page.waitForURL(/\/home$/, { timeout: 20_000 });
    await screenshot(page, 'account-home-after-reload');
  });
});

test('a wrong password says so', async () => {
  await withApp('account-wrong-password', async ({ page }) => {
    await fillLogin(page, 'membre@zorvane.test', 'pas-le-bon');
    await screenshot(page, 'account-login');
    await visible(page, 'login-submit').click();
    await page.getByText('Mot de passe incorrect', { exact: true }).waitFor({ timeout: 15_000 });
    await screenshot(page, 'account-wrong-password');
    assert.match(page.url(), /\/login$/);
  });
});

test('"Cliquez-ici!" confirms at once and the emulator holds a reset code for the address', async () => {
  await withApp('account-reset', async ({ page }) => {
    await fillLogin(page, 'entrepreneur@zorvane.test', '');
    await visible(page, 'login-reset').click();
    await page.getByText("Un message vient d'être envoyé à l'adresse: entrepreneur@zorvane.test").waitFor();
    await screenshot(page, 'account-reset-sheet');
    let codes: { email: string; requestType: string }[] = [];
    for (let i = 0; i < 20 && codes.length === 0; i++) {
      const { oobCodes } = await emulator<{ oobCodes: { email: string; requestType: string }[] }>('oobCodes');
      codes = oobCodes.filter((c) => c.email === 'entrepreneur@zorvane.test' && c.requestType === 'PASSWORD_RESET');
      if (codes.length === 0) await new Promise((resolve) => setTimeout(resolve, 250));
    }
    assert.equal(codes.length > 0, true, 'a password-reset code was issued');
  });
});
