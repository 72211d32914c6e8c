/*
 * Opens the phone sign-in form and prints the HTML of its country field; it asserts nothing, so it
 * fails only when a step does.
 */
import { test } from 'node:test';
import { withApp } from './helpers';

test('probe', async () => {
  await withApp('probe', async ({ page }) => {
    await page.waitForURL(/\/login$/, { timeout: 20_000 });
    await page.getByTestId('login-phone').locator('visible=true').click();
    await page.getByTestId('phone-country').locator('visible=true').waitFor();
    console.log(await page.getByTestId('phone-country').locator('visible=true').evaluate((e) => e.outerHTML));
  });
});
