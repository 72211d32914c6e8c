/** What the browser keeps of the campaigns: the promoters' identity papers never reach the device. */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { resetBackend, signIn, waitForCards, withApp } from './helpers';

/** The stored campaign list, as the app wrote it (a script text, so the runner's compiler adds nothing). */
const STORED_CAMPAIGNS = `(async () => {
  const request = (r) => new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const db = await request(indexedDB.open('zorvane'));
  const value = db.objectStoreNames.contains('valeurs')
    ? await request(db.transaction('valeurs').objectStore('valeurs').get('campagnes'))
    : undefined;
  db.close();
  return typeof value === 'string' ? value : null;
})()`;

/** Store writes reach the disk a moment after they complete. */
async function storedCampaigns(page: Page): Promise<string | null> {
  for (let attempt = 0; attempt < 40; attempt++) {
    const text = (await page.evaluate(STORED_CAMPAIGNS)) as string | null;
    if (text !== null && text.includes('Traoré')) return text;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return null;
}

before(async () => {
  await resetBackend();
});

test("the stored campaign list holds the promoters' names but not their identity papers, birth date or phone", async () => {
  await withApp('device-copy', async ({ page }) => {
    await signIn(page, 'investisseur@zorvane.test');
    await waitForCards(page);
    const text = await storedCampaigns(page);
    assert.ok(text, 'the campaign list is stored with the promoter of the seeded campaigns');
    // The seeded promoter Moussa Traoré has all of these filled in.
    for (const personal of ['CI-2017-003391', '20AB33917', '1990-01-27', '0707000003', 'entrepreneur@zorvane.test', '"cni"', '"passport"']) {
      assert.ok(!text.includes(personal), `the device keeps ${personal}`);
    }
    assert.ok(text.includes('https://www.linkedin.com/in/moussa-traore'));
  });
});
