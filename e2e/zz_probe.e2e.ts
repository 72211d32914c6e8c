import { test } from 'node:test';
import { seriousFindings } from './accessibility';
import { openCard, screenshot, signIn, waitForCards, withApp } from './helpers';

test('probe', async () => {
  await withApp('probe', async ({ page }) => {
    const report = async (name: string) => { await page.waitForTimeout(800); console.log(name, JSON.stringify(await seriousFindings(page), null, 1)); };
    await page.waitForURL(/\/login$/, { timeout: 20_000 });
    await report('LOGIN');
    await signIn(page, 'investisseur@zorvane.test');
    await waitForCards(page);
    await report('HOME');
    await openCard(page, '1');
    await page.getByTestId('show-projet').locator('visible=true').waitFor();
    await report('PROJET');
    await screenshot(page, 'probe-resume');
  });
});
