/*
 * Drives the app in a browser through journeys where tabs, history, layout or touch decide the
 * result. The backend is reset before each test, so favourites or a profile saved by one do not
 * reach the next. withApp hands the test its browser, context or page; each test but the phone one
 * signs in with the same account, and its later steps build on the state that the earlier ones
 * left.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, cardIds, clearSwitches, EMULATOR_URL, openCard, PROJECT_ID, resetBackend, shownId, signIn, tab, turnPager, visible, visibleText, waitForCards, withApp } from './helpers';

beforeEach(async () => {
  await resetBackend();
  await clearSwitches();
});

/**
 * Reads the id of the card the pager shows, then clicks the heart carrying that id. The id goes
 * back to the caller, which looks for the same card in the favourites; with no card shown the test
 * fails here.
 */
async function heartShown(page: Page): Promise<string> {
  const id = await shownId(page, 'campagnes-pager');
  assert.ok(id);
  await visible(page, 'campagnes-pager').getByTestId(`heart-${id}`).click();
  return id;
}

/** Whether the app is still the page shown, after a Back that may have left it. */
async function inApp(page: Page): Promise<boolean> {
  // A navigation set off by Back needs time to change the address: read at once, it could still be
  // the old one and pass as the app's.
  await page.waitForTimeout(500);
  return page.url().startsWith(APP_URL);
}

test('favourites marked in two tabs of the browser are all kept, and each tab shows the other’s', async () => {
  await withApp('walkthrough-two-tabs', async ({ context, page }) => {
    await signIn(page, 'investisseur@zorvane.test');
    await waitForCards(page);
    // A second page of the same context shares its storage, so this tab needs no sign-in of its
    // own.
    const other = await context.newPage();
    await other.goto(new URL('home', APP_URL).href);
    await waitForCards(other);

    const first = await heartShown(page);
    // The other tab follows.
    await tab(other, 'FAVORIS').click();
    await visible(other, 'favoris-pager').getByTestId(`campagne-card-${first}`).waitFor({ timeout: 10_000 });

    await tab(other, 'CAMPAGNES').click();
    assert.ok(await turnPager(other, 'campagnes-pager', 'forward'));
    const second = await heartShown(other);
    assert.notEqual(second, first);

    // After a reload the list no longer comes from this tab's memory, so a mark overwritten by the
    // other tab would be missing.
    await page.reload();
    await waitForCards(page);
    await tab(page, 'FAVORIS').click();
    await visible(page, 'favoris-pager').getByTestId(`campagne-card-${first}`).waitFor({ timeout: 10_000 });
    // The order counts too: the card marked first leads, and nothing else may be listed.
    assert.deepEqual(await cardIds(page, 'favoris-pager'), [first, second]);
  });
});

test('browser Back closes the drawer and its sheets on the first screen, and a sheet of the profile screen, without leaving either', async () => {
  await withApp('walkthrough-back', async ({ page }) => {
    await signIn(page, 'investisseur@zorvane.test');
    await waitForCards(page);
    await visible(page, 'drawer-button').click();
    await visible(page, 'app-drawer').waitFor();
    await visible(page, 'drawer-deconnexion').click();
    await visible(page, 'signout-sheet').waitFor();

    // The sheet lies over the drawer, so this Back must take the sheet alone; the next one takes
    // the drawer.
    await page.goBack();
    await visible(page, 'signout-sheet').waitFor({ state: 'detached' });
    assert.ok(await inApp(page), 'Back stays in the app');
    assert.equal(await visible(page, 'app-drawer').count(), 1, 'the drawer is still open under the sheet');
    await page.goBack();
    await visible(page, 'app-drawer').waitFor({ state: 'detached' });
    assert.ok(await inApp(page));
    assert.match(page.url(), /\/home$/);

    // A sheet closed by its own button leaves no Back press lost: the next one closes the drawer.
    await visible(page, 'drawer-button').click();
    await visible(page, 'drawer-deconnexion').click();
    await visible(page, 'signout-cancel').click();
    await visible(page, 'signout-sheet').waitFor({ state: 'detached' });
    await page.goBack();
    await visible(page, 'app-drawer').waitFor({ state: 'detached' });
    assert.ok(await inApp(page));

    await visible(page, 'drawer-button').click();
    await visible(page, 'drawer-profil').click();
    await visible(page, 'profile-form').waitFor({ timeout: 20_000 });
    // The rows of a stored profile.
    await visible(page, 'profile-biographie').waitFor();
    await visible(page, 'profile-photo').click();
    await visible(page, 'photo-source-sheet').waitFor();
    await page.goBack();
    await visible(page, 'photo-source-sheet').waitFor({ state: 'detached' });
    assert.match(page.url(), /\/update_profil$/);

    // The result sheet, which a tap outside does not close: Back closes it and keeps the screen.
    await visibleText(page, 'ENREGISTRER').click();
    await visible(page, 'profile-saved').waitFor({ timeout: 15_000 });
    await page.goBack();
    await visible(page, 'profile-saved').waitFor({ state: 'detached' });
    // The sheet may be gone before a late navigation shows in the address, so the check of the
    // screen waits a little.
    await page.waitForTimeout(500);
    assert.match(page.url(), /\/update_profil$/);
    assert.equal(await visible(page, 'profile-form').count(), 1);

    // Back from there finds the home screen with its drawer, which stayed open, then closes it.
    await page.goBack();
    await page.waitForURL(/\/home$/);
    await visible(page, 'app-drawer').waitFor();
    await page.goBack();
    await visible(page, 'app-drawer').waitFor({ state: 'detached' });
    assert.ok(await inApp(page));
  });
});

test('after a phone sign-in, Back from home leaves the app instead of finding a sign-in screen', async () => {
  await withApp('walkthrough-phone-back', async ({ page }) => {
    await page.waitForURL(/\/login$/, { timeout: 20_000 });
    await visible(page, 'login-phone').click();
    await visible(page, 'phone-country').waitFor();
    // Typed without a country prefix: the code is looked up below under +22997000001, so the form
    // has to put +229 before it.
    await visible(page, 'phone-number').fill('97000001');
    await visible(page, 'phone-submit').click();
    await visible(page, 'phone-code-sheet').waitFor({ timeout: 15_000 });
    let code: string | undefined;
    // Asks up to 40 times with 250 ms between tries, about 10 seconds plus the requests, since the
    // code may not be listed yet when the sheet opens.
    for (let attempt = 0; attempt < 40 && code === undefined; attempt++) {
      const response = await fetch(new URL(`emulator/v1/projects/${PROJECT_ID}/verificationCodes`, EMULATOR_URL));
      const body = (await response.json()) as { verificationCodes: { phoneNumber: string; code: string }[] };
      // The last entry listed for this number is taken; with none, the result is undefined and the
      // loop goes on.
      code = body.verificationCodes.filter((c) => c.phoneNumber === '+22997000001').at(-1)?.code;
      if (code === undefined) await new Promise((resolve) => setTimeout(resolve, 250));
    }
    assert.ok(code);
    await visible(page, 'phone-code').fill(code);
    await visible(page, 'phone-confirm').click();
    await page.waitForURL(/\/home$/, { timeout: 20_000 });
    await waitForCards(page);

    await page.goBack();
    // A sign-in screen left in the history would make Back land on an address that still starts
    // with APP_URL, and this would fail.
    assert.ok(!(await inApp(page)), `Back left the app, not for ${page.url()}`);
  });
});

test('the clipboard confirmation leaves the project’s back arrow in sight and working', async () => {
  await withApp('walkthrough-share', async ({ context, page }) => {
    // Granted beforehand so that no permission prompt, which nothing here would answer, can hold
    // up the copy.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
    await signIn(page, 'investisseur@zorvane.test');
    await openCard(page, '1');
    await visible(page, 'show-projet').waitFor();
    await visible(page, 'share-projet').click();
    await visible(page, 'share-copied').waitFor();
    const bar = await visible(page, 'share-copied').boundingBox();
    const back = await visible(page, 'projet-back').boundingBox();
    // y grows downwards: with an arrow at y 10 and 40 high, the confirmation must start at 50 or
    // lower.
    assert.ok(bar && back && bar.y >= back.y + back.height, `the confirmation ${JSON.stringify(bar)} stays under the title bar ${JSON.stringify(back)}`);
    // A tap where the arrow is, as a finger gives it: whatever is on top there takes it.
    await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
    await page.waitForURL(/\/home$/);
  });
});

test('on a touch screen a team member’s row keeps no hover colour after a tap', async () => {
  await withApp('walkthrough-touch', async ({ browser }) => {
    // Touch is set when a context is created, and tap() needs it, so this test opens its own
    // context from the browser and signs in there.
    const touch = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR', hasTouch: true, isMobile: true });
    const page = await touch.newPage();
    await page.goto(APP_URL);
    await signIn(page, 'investisseur@zorvane.test');
    await openCard(page, '1');
    await tab(page, 'EQUIPE').click();
    const row = visible(page, 'equipe-membre-0');
    await row.waitFor();
    await row.tap();
    await page.waitForTimeout(300);
    // Computed colours come back as rgb() text, so the comparison is made with that exact form.
    assert.notEqual(await row.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(255, 204, 3)');
    await touch.close();
  });
});
