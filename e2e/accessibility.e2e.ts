/*
 * Walks a browser through the sign-in and signed-in screens and runs the accessibility scan at
 * each stop. Each test makes one checker, which gathers findings under a screen name instead of
 * failing at the first, so a single run names every screen with findings; the closing comparison
 * with an empty object is what fails the test. The number of completed checks is asserted too, so
 * a stop that gets skipped is noticed. The steps form one chain: each relies on the sheet, drawer
 * or screen before it having been closed.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type Finding, seriousFindings } from './accessibility';
import { clearSwitches, openCard, resetBackend, signIn, tab, visible, visibleText, waitForCards, withApp } from './helpers';

/**
 * Pairs of a tab's accessible name and the test id of the view it shows, in the order they are
 * visited. The loop below compares the name with 'EQUIPE', so renaming that entry would silently
 * drop its hover step.
 */
const TABS: [string, string][] = [
  ['RESUME', 'tab-resume-view'],
  ['PROJET', 'tab-projet-view'],
  ['INVESTIR', 'tab-financement'],
  ['EQUIPE', 'tab-equipe-view'],
  ['MEDIAS', 'tab-medias-view'],
  ['ACTUALITES', 'tab-actualites-view'],
];

/** Runs axe-core over what is on the screen once it has settled, and keeps its findings under `name`. */
function checker(page: Page) {
  // A name gets an entry only when it has findings, so an empty object means that no check found
  // anything. Names must differ within a test: a second check under the same name would overwrite
  // the first one's findings.
  const found: Record<string, Finding[]> = {};
  const checked: string[] = [];
  const check = async (name: string) => {
    // Once sheets have slid in and tabs into place.
    await page.waitForTimeout(600);
    // Busy rings turn for ever; slides and fades end.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    // Comes after both waits because contrast is measured on the colours of the moment, and a
    // half-faded label would be judged on a passing shade.
    const findings = await seriousFindings(page);
    // Recorded once the scan has returned, so a check that throws is not counted.
    checked.push(name);
    if (findings.length > 0) found[name] = findings;
  };
  return { found, checked, check };
}

/** Opens a screen of the home screen's drawer, the drawer being open or not. */
async function fromDrawer(page: Page, entry: string) {
  await visible(page, 'drawer-button').waitFor({ timeout: 20_000 });
  // count() answers at once without waiting, so the wait for the drawer button above must come
  // first. Going back from a drawer screen leaves the drawer open, and then the entry can be
  // clicked directly.
  if ((await visible(page, 'app-drawer').count()) === 0) await visible(page, 'drawer-button').click();
  await visible(page, entry).click();
}

beforeEach(async () => {
  // The second test makes a payment, so each test starts from a reset backend and with no endpoint
  // switch left on.
  await resetBackend();
  await clearSwitches();
});

test('the sign-in screens and their sheets have no critical or serious accessibility finding', async () => {
  await withApp('accessibility-sign-in', async ({ page }) => {
    const { found, checked, check } = checker(page);
    // The scan accepts any valid language code, so the expected French has to be asserted apart.
    assert.equal(await page.getAttribute('html', 'lang'), 'fr');
    await visible(page, 'login-email').waitFor({ timeout: 20_000 });
    await check('the sign-in screen');
    // Nothing typed: the error sheet, which a tap outside closes.
    await visible(page, 'login-create').click();
    await visible(page, 'error-sheet').waitFor();
    await check('the error sheet');
    await visible(page, 'error-sheet').getByText('OK', { exact: true }).click();
    // The sheet must be gone from the page before the next click, or it could still cover the
    // phone button.
    await visible(page, 'error-sheet').waitFor({ state: 'detached' });

    await visible(page, 'login-phone').click();
    await visible(page, 'phone-country').waitFor();
    await check('the phone sign-in screen');
    await visible(page, 'phone-number').fill('97000001');
    await visible(page, 'phone-submit').click();
    await visible(page, 'phone-code-sheet').waitFor({ timeout: 15_000 });
    await check('the phone code sheet');
    assert.deepEqual(found, {});
    // Sign-in screen, error sheet, phone screen and code sheet make 4; a new check must raise this
    // number.
    assert.equal(checked.length, 4);
  });
});

test('every signed-in screen, every tab, the open drawer and each kind of sheet have no critical or serious accessibility finding', async () => {
  await withApp('accessibility-signed-in', async ({ page }) => {
    const { found, checked, check } = checker(page);
    await signIn(page, 'investisseur@zorvane.test');
    await waitForCards(page);
    await check('the campaigns tab');
    await tab(page, 'FAVORIS').click();
    await check('the favourites tab');
    await tab(page, 'CAMPAGNES').click();

    await visible(page, 'drawer-button').click();
    await visible(page, 'app-drawer').waitFor();
    await check('the open drawer');
    await visible(page, 'drawer-deconnexion').click();
    await visible(page, 'signout-sheet').waitFor();
    await check('the sign-out confirmation');
    // Cancelling keeps the session, which the rest of the test needs.
    await visible(page, 'signout-cancel').click();
    await visible(page, 'signout-sheet').waitFor({ state: 'detached' });
    // A plain click aims at the centre of the scrim. The offset picks a point towards the right,
    // clear of the drawer panel.
    await visible(page, 'drawer-scrim').click({ position: { x: 370, y: 400 } });
    await visible(page, 'app-drawer').waitFor({ state: 'detached' });

    await openCard(page, '1');
    await visible(page, 'show-projet').waitFor();
    for (const [name, view] of TABS) {
      await tab(page, name).click();
      // Both waits are needed: this one proves that the tab is marked as selected, the next that
      // its view is on the screen.
      await page.getByRole('tab', { name, exact: true, selected: true }).locator('visible=true').waitFor();
      await visible(page, view).waitFor();
      if (name === 'EQUIPE') {
        // The hover colour is part of what a mouse user reads.
        await visible(page, 'equipe-membre-0').hover();
      }
      await check(`the ${name} tab`);
    }
    // A payment: the checkout, then its result sheet.
    await tab(page, 'INVESTIR').click();
    await visible(page, 'shares-input').fill('1');
    await visible(page, 'funding-action').click();
    await page.locator('#kkiapay-pay').waitFor({ timeout: 15_000 });
    await check('the checkout');
    await page.locator('#kkiapay-pay').click();
    await visible(page, 'funding-result').waitFor({ timeout: 15_000 });
    await check('the payment result sheet');
    // A point near the top left corner of the backdrop, away from the sheet, so that the tap
    // counts as outside it.
    await visible(page, 'funding-result-backdrop').click({ position: { x: 20, y: 20 } });
    await visible(page, 'funding-result').waitFor({ state: 'detached' });
    await visible(page, 'projet-back').click();
    await page.waitForURL(/\/home$/);

    // Each row holds the drawer entry, the element whose presence shows that the content has
    // loaded, and the name used in the report.
    const screens: [string, () => Locator, string][] = [
      ['drawer-notifications', () => visible(page, 'notifications-list'), 'the notifications screen'],
      ['drawer-investissements', () => visible(page, 'investissement-card'), 'the investments screen'],
      ['drawer-campagnes', () => visibleText(page, "Vous n'avez publié aucune campagne"), 'my campaigns screen'],
      ['drawer-a-propos', () => visibleText(page, /^Zorvane, à travers sa plateforme/), 'the about screen'],
    ];
    for (const [entry, mark, name] of screens) {
      await fromDrawer(page, entry);
      // first() matters for lists: waiting on a locator that matches several elements is an error
      // in Playwright.
      await mark().first().waitFor({ timeout: 20_000 });
      await check(name);
      await page.goBack();
      await page.waitForURL(/\/home$/);
    }

    await fromDrawer(page, 'drawer-profil');
    await visible(page, 'profile-form').waitFor({ timeout: 20_000 });
    // The rows of a stored profile.
    await visible(page, 'profile-biographie').waitFor();
    await check('the profile screen');
    await visible(page, 'profile-photo').click();
    await visible(page, 'photo-source-sheet').waitFor();
    await check('the photo source sheet');
    // With the sheet open, Back closes only the sheet; the profile form stays and is used next.
    await page.goBack();
    await visible(page, 'photo-source-sheet').waitFor({ state: 'detached' });
    // A sheet that a tap outside does not close.
    await visible(page, 'profile-nom').fill('');
    // With the name emptied, saving opens the invalid-form sheet.
    await visibleText(page, 'ENREGISTRER').click();
    await visible(page, 'profile-invalid').waitFor();
    await check('a sheet that only its button closes');
    await visible(page, 'profile-invalid').getByText('OK', { exact: true }).click();
    await page.goBack();
    await page.waitForURL(/\/home$/);

    // Last: the subscription screen answers Back with a home screen of its own.
    await fromDrawer(page, 'drawer-abonnement');
    await visible(page, 'abonnement-current').waitFor({ timeout: 20_000 });
    await check('the subscription screen');

    assert.deepEqual(found, {});
    // 2 home tabs, the drawer and the sign-out sheet make 4; 6 project tabs, 10; checkout and
    // result, 12; 4 drawer screens, 16; the profile and its 2 sheets, 19; the subscription screen,
    // 20.
    assert.equal(checked.length, 20);
  });
});
