/*
 * Follows a signed-out start from the splash to /login, reading the title and the column's width
 * on the splash, where a width of up to 480 pixels passes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './helpers';

test('the app starts on the splash screen, then a signed-out visitor reaches the sign-in screen', async () => {
  await withApp('start', async ({ page }) => {
    await page.getByTestId('splash').waitFor({ timeout: 15_000 });
    assert.equal(await page.title(), 'Zorvane');
    const column = await page.getByTestId('splash').boundingBox();
    assert.ok(column && column.width <= 480, 'the app keeps a phone-width column');
    await page.waitForURL(/\/login$/, { timeout: 10_000 });
  });
});
