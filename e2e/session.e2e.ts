/*
 * Checks that nothing outlives its moment: a payment dialog once its page is left, and signed-in
 * screens without a session or after signing out. The checkout tests open the dialog, leave it by
 * Back or a reload, and where records matter compare their number with the one taken at the start.
 * The session tests have a MutationObserver note signed-in elements in window.__signedInSeen, let
 * the page come to rest with settlesOnLogin, and only then read the list.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, backendRecords, clearSwitches, openCard, resetBackend, screenshot, signIn, visible, withApp } from './helpers';

/**
 * Not limited to visible elements, so a dialog that is merely hidden still counts as present.
 */
const overlay = (page: Page) => page.locator('#kkiapay-overlay');

/** Elements that only signed-in screens draw. */
const SIGNED_IN_MARKS = ['drawer-button', 'show-projet', 'show-projet-pending', 'abonnement-none', 'abonnement-current', 'investissements-list', 'tab-financement', 'checkout-page', 'profile-form'];

/**
 * Records every signed-in element that enters the page, however briefly, so
 * that a screen shown for a moment before being taken away still counts.
 */
async function watchSignedInScreens(page: Page): Promise<void> {
  // An init script runs in each document loaded from now on, ahead of the page's own scripts, so
  // every load starts with an empty list. The marks are passed as an argument because the function
  // runs in the browser, where constants of this module do not exist.
  await page.addInitScript((marks: string[]) => {
    const seen: string[] = [];
    (window as unknown as { __signedInSeen: string[] }).__signedInSeen = seen;
    const look = () => {
      for (const mark of marks) if (!seen.includes(mark) && document.querySelector(`[data-testid="${mark}"]`)) seen.push(mark);
    };
    // Watches the document itself, as there may be no body yet. Only nodes being added or removed
    // trigger a look.
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  }, SIGNED_IN_MARKS);
}

/**
 * Needs a watcher in the current document, from watchSignedInScreens or set by hand; without one,
 * slice fails on undefined.
 */
const signedInSeen = (page: Page) => page.evaluate(() => (window as unknown as { __signedInSeen: string[] }).__signedInSeen.slice());

/** Waits for the sign-in screen, then long enough for any later screen change to have come. */
async function settlesOnLogin(page: Page): Promise<void> {
  await visible(page, 'login-email').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1000);
  assert.match(page.url(), /\/login$/);
  // Asked again after the pause: the address could still be right while the form has been taken
  // away.
  await visible(page, 'login-email').waitFor({ timeout: 1000 });
}

/**
 * Expects a signed-in user on the home screen. Orders one share of campaign 1 and returns with the
 * payment dialog open and nothing paid.
 */
async function openInvestCheckout(page: Page): Promise<void> {
  await openCard(page, '1');
  await page.getByRole('tab', { name: 'INVESTIR' }).locator('visible=true').click();
  await visible(page, 'shares-input').fill('1');
  await visible(page, 'funding-action').click();
  await overlay(page).waitFor({ timeout: 15_000 });
}

beforeEach(async () => {
  await resetBackend();
  await clearSwitches();
});

test('leaving the checkout with Back closes its dialog, records nothing, and the next payment still shows its sheet', async () => {
  await withApp('session-checkout-back', async ({ page }) => {
    // Counted first, so the test holds however many records the backend starts with.
    const before = (await backendRecords('financements')).length;
    await signIn(page, 'investisseur@zorvane.test');
    await openInvestCheckout(page);
    await page.goBack();
    await page.waitForURL(/\/show_projet\/1$/);
    await overlay(page).waitFor({ state: 'detached', timeout: 5000 });
    await page.goBack();
    await page.waitForURL(/\/home$/);
    // The home screen is awaited before counting, as count() does not wait and would otherwise
    // judge a page still changing.
    await visible(page, 'drawer-button').waitFor();
    assert.equal(await overlay(page).count(), 0, 'no payment dialog over the home screen');
    assert.equal((await backendRecords('financements')).length, before);

    await openInvestCheckout(page);
    await page.locator('#kkiapay-pay').click();
    await page.getByText('Votre investissement a bien été effectué').locator('visible=true').waitFor({ timeout: 15_000 });
    // Exactly one more: the abandoned checkout must not have been recorded late alongside the paid
    // one.
    assert.equal((await backendRecords('financements')).length, before + 1);
  });
});

test('the subscription checkout goes with its page too', async () => {
  await withApp('session-subscription-back', async ({ page }) => {
    const before = (await backendRecords('abonnements')).length;
    await signIn(page, 'membre@zorvane.test');
    await visible(page, 'drawer-button').click();
    await visible(page, 'drawer-abonnement').click();
    await visible(page, 'souscrire').click();
    await overlay(page).waitFor({ timeout: 15_000 });
    await page.goBack();
    await page.waitForURL(/\/monAbonnement$/);
    // Waits for the dialog to leave the page before the records are counted.
    await overlay(page).waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await overlay(page).count(), 0);
    assert.equal((await backendRecords('abonnements')).length, before);
  });
});

test('a reloaded or directly opened checkout leaves the user on a working screen', async () => {
  await withApp('session-checkout-reload', async ({ page }) => {
    // Listening from before sign-in and across page loads, so errors from both the reload and the
    // direct opening end up here.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page, 'investisseur@zorvane.test');
    await openInvestCheckout(page);
    await page.reload();
    await page.waitForURL(/\/home$/, { timeout: 20_000 });
    await visible(page, 'drawer-button').waitFor({ timeout: 20_000 });
    assert.equal(await overlay(page).count(), 0);

    await page.goto(new URL('checkout', APP_URL).href);
    await page.waitForURL(/\/home$/, { timeout: 20_000 });
    await visible(page, 'drawer-button').waitFor({ timeout: 20_000 });
    assert.deepEqual(errors, []);
    await screenshot(page, 'session-checkout-reloaded');
  });
});

test('without a session, no signed-in screen opens by its address', async () => {
  await withApp('session-addresses', async ({ page }) => {
    // Must come before the first goto, as it has no effect on a document already loaded.
    await watchSignedInScreens(page);
    for (const address of ['home', 'monAbonnement', 'mes_investissements', 'show_projet/1', 'checkout', 'update_profil']) {
      await page.goto(new URL(address, APP_URL).href);
      await settlesOnLogin(page);
      // The list began anew with this address's load, so a mark found here belongs to this address
      // and not to an earlier one.
      assert.deepEqual(await signedInSeen(page), [], `nothing signed-in drawn for /${address}`);
    }
  });
});

test('after signing out, neither Back, nor an address, nor another tab shows a signed-in screen', async () => {
  await withApp('session-sign-out', async ({ context, page }) => {
    await signIn(page, 'investisseur@zorvane.test');
    await openCard(page, '1');
    await page.waitForURL(/\/show_projet\/1$/);
    await page.goBack();
    await page.waitForURL(/\/home$/);

    // A second tab of the same browser, signed in through the shared session.
    const other = await context.newPage();
    await other.goto(new URL('show_projet/1', APP_URL).href);
    await visible(other, 'show-projet').waitFor({ timeout: 20_000 });

    // Signing out from the profile screen leaves the home screen behind it in the history.
    await visible(page, 'drawer-button').click();
    await visible(page, 'drawer-profil').click();
    await visible(page, 'profile-form').waitFor({ timeout: 20_000 });
    await visible(page, 'profile-menu').click();
    await page.getByTestId('profile-signout').click();
    await visible(page, 'signout-confirm').click();
    await settlesOnLogin(page);

    // Nothing is done in the second tab; it has to reach the sign-in screen by itself.
    await settlesOnLogin(other);
    assert.equal(await other.getByTestId('show-projet').count(), 0, 'the other tab let go of the project');

    // The document is already loaded, so the watcher is set directly and not by an init script. It
    // comes after the sign-out, or the profile screen would be noted, and before Back. The list
    // lives in this document, so reading it below relies on Back staying within the app without a
    // new load.
    await page.evaluate((marks: string[]) => {
      const seen: string[] = [];
      (window as unknown as { __signedInSeen: string[] }).__signedInSeen = seen;
      new MutationObserver(() => {
        for (const mark of marks) if (!seen.includes(mark) && document.querySelector(`[data-testid="${mark}"]`)) seen.push(mark);
      }).observe(document, { childList: true, subtree: true });
    }, SIGNED_IN_MARKS);
    await page.goBack();
    await settlesOnLogin(page);
    assert.deepEqual(await signedInSeen(page), [], 'Back did not bring a signed-in screen');

    // Unlike Back, this loads the app from the start, so it must find for itself that there is no
    // session.
    await page.goto(new URL('home', APP_URL).href);
    await settlesOnLogin(page);
  });
});
