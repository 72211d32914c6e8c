/*
 * Checks how a signed-in user finds and opens campaigns: the home pager, search, favourites, the
 * view count, recovery from a backend error, the drawer and the list of one's own campaigns. The
 * backend is reset once, so counts and records carry over from test to test, while endpoint
 * switches are cleared after each one. Expected orders are mostly derived from what the pager
 * shows first, not written down. State that changes a moment after an action is polled up to a
 * deadline, and the assertion after the loop gives the verdict.
 */
import assert from 'node:assert/strict';
import { afterEach, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { backendRecords, cardIds, clearSwitches, openCard, type Pager, resetBackend, screenshot, shownId, signIn, switchEndpoint, tab, turnToCard, visible, waitForCards, withApp } from './helpers';

const INVESTOR = 'investisseur@zorvane.test';
const ENTREPRENEUR = 'entrepreneur@zorvane.test';


/** Waits for the pager to show `expected[0]` first, then reads every page. */
async function waitForIds(page: Page, pager: Pager, expected: string[]) {
  // The deadline only ends the polling; it raises no error, so after ten seconds the comparison
  // below fails with the two lists side by side.
  const deadline = Date.now() + 10_000;
  while ((await shownId(page, pager)) !== expected[0] && Date.now() < deadline) await page.waitForTimeout(100);
  assert.deepEqual(await cardIds(page, pager), expected);
}

/**
 * For tests that start from loaded campaigns. The backend error test calls signIn alone, as no
 * card can appear there.
 */
async function signInHome(page: Page, email: string) {
  await signIn(page, email);
  await waitForCards(page);
}

/**
 * Both fields may come as numbers or as text, hence the String and Number conversions in views.
 */
type CampagneRow = { id: number | string; nbr_vue: number | string };

async function views(id: string): Promise<number> {
  const row = (await backendRecords<CampagneRow>('campagnes')).find((r) => String(r.id) === id);
  assert.ok(row, `campaign ${id} is in the backend`);
  return Number(row.nbr_vue);
}

before(async () => {
  await resetBackend();
});

// Runs after a failed test too, so an endpoint switched to an error cannot spoil the tests that
// follow.
afterEach(async () => {
  await clearSwitches();
});

test('the home screen shows the seeded campaigns, and the search finds them by name, sector or description', async () => {
  await withApp('browsing-search', async ({ page }) => {
    await signInHome(page, INVESTOR);
    const all = await cardIds(page, 'campagnes-pager');
    // The copy is sorted and `all` keeps the order of the backend, which the search check below
    // relies on.
    assert.deepEqual([...all].sort(), ['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    await turnToCard(page, 'campagnes-pager', '1');
    assert.equal(await visible(page, 'campagne-nom-1').textContent(), 'AgriSol Irrigation');
    await turnToCard(page, 'campagnes-pager', all[0]);
    await screenshot(page, 'browsing-home');

    await visible(page, 'search-button').click();
    // Capitals on purpose, to show that letter case does not matter. The expected list is filtered
    // out of `all`: if the pager began 8, 5, 1, 4, the matches would be expected in that same
    // order, whatever their numbers.
    await visible(page, 'search-field').fill('SOLAIRE');
    // Names, sectors, descriptions and innovations mention it, in any letter case; the backend's order stays.
    await waitForIds(page, 'campagnes-pager', all.filter((id) => ['1', '4', '5', '8'].includes(id)));
    await visible(page, 'search-field').fill('cajou');
    await waitForIds(page, 'campagnes-pager', ['7']);
    await screenshot(page, 'browsing-search');
    await visible(page, 'search-field').fill('introuvable');
    await page.getByText('Aucune campagne trouvée').locator('visible=true').waitFor();

    // The favourites tab puts the logo back and forgets the search.
    await tab(page, 'FAVORIS').click();
    await page.getByText('Aucun favoris trouvé').locator('visible=true').waitFor();
    // The field is absent on the favourites tab. count() does not wait, but the empty-list message
    // awaited above shows that the tab has already changed.
    assert.equal(await visible(page, 'search-field').count(), 0);
    await tab(page, 'CAMPAGNES').click();
    assert.equal(await visible(page, 'search-field').inputValue(), '');
  });
});

test('the arrows turn the pages, and a heart survives a reload and shows in "FAVORIS"', async () => {
  await withApp('browsing-favourite', async ({ page }) => {
    await signInHome(page, INVESTOR);
    // Read from the pager, as the test does not fix which campaign comes second.
    const second = (await cardIds(page, 'campagnes-pager'))[1];
    // The first page has no way back; the arrow appears only after turning forward.
    assert.equal(await visible(page, 'campagnes-pager-back').count(), 0);
    await visible(page, 'campagnes-pager-forward').click();
    await visible(page, 'campagnes-pager-back').waitFor();
    // Lets the slide finish, because the box measured next is the position at that very moment.
    await page.waitForTimeout(400);
    const card = await visible(page, `campagne-card-${second}`).boundingBox();
    // The card must lie wholly between 0 and 390, the width of the screen. A card at 20 that is
    // 350 wide ends at 370 and passes; one still waiting on the next page starts beyond 390 and
    // fails.
    assert.ok(card && card.x > 0 && card.x + card.width < 390, 'the second card is on the screen');
    await screenshot(page, 'browsing-second-page');

    // A locator is looked up anew at each use, so this one still works after the reload. first()
    // is there because the same heart can exist in both the campaigns and the favourites pager.
    const heart = page.getByTestId(`heart-${second}`).first();
    await heart.click();
    // The label names what a tap would do next, so "remove" means that the campaign is now a
    // favourite.
    assert.equal(await heart.getAttribute('aria-label'), 'Retirer des favoris');

    await page.reload();
    await page.waitForURL(/\/home$/, { timeout: 20_000 });
    await waitForCards(page);
    await turnToCard(page, 'campagnes-pager', second);
    assert.equal(await heart.getAttribute('aria-label'), 'Retirer des favoris');
    await tab(page, 'FAVORIS').click();
    await waitForIds(page, 'favoris-pager', [second]);
    await page.waitForTimeout(400);
    await screenshot(page, 'browsing-favourites');

    // Removing it from the favourites tab empties the tab at once.
    await visible(page, 'favoris-pager').getByTestId(`heart-${second}`).click();
    await page.getByText('Aucun favoris trouvé').locator('visible=true').waitFor();
  });
});

test('a card opens its project, and the backend counts the view', async () => {
  await withApp('browsing-open', async ({ page }) => {
    await signInHome(page, INVESTOR);
    // Compared with a count read just beforehand, since the views are not reset between tests.
    const before = await views('3');
    await openCard(page, '3');
    await page.waitForURL(/\/show_projet\/3$/, { timeout: 10_000 });
    const deadline = Date.now() + 10_000;
    // The count reaches the backend independently of the page change, so it is polled.
    while ((await views('3')) !== before + 1 && Date.now() < deadline) await page.waitForTimeout(100);
    // Exactly one more: from 12, only 13 passes. A visit counted twice gives 14, which runs the
    // loop to its deadline and fails here.
    assert.equal(await views('3'), before + 1);
  });
});

test('a backend error on the first visit shows the error view, and its retry recovers', async () => {
  await withApp('browsing-error', async ({ page }) => {
    // Switched before signing in, so that the very first load of the campaigns fails.
    await switchEndpoint('get_all_campagnes.php', { status: 500 });
    await signIn(page, INVESTOR);
    await visible(page, 'error-view').waitFor({ timeout: 20_000 });
    await screenshot(page, 'browsing-error');
    // The switch stays on until it is cleared, so this must come before the retry, or the retry
    // would meet the same error.
    await clearSwitches();
    await visible(page, 'error-retry').click();
    await waitForCards(page);
    assert.match(page.url(), /\/home$/);
  });
});

test('the drawer reaches every screen and web page, and stays open on return', async () => {
  await withApp('browsing-drawer', async ({ page, context }) => {
    await signInHome(page, INVESTOR);
    await visible(page, 'drawer-button').click();
    await visible(page, 'app-drawer').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'browsing-drawer');

    const screens: [string, RegExp][] = [
      ['drawer-notifications', /\/mesNotifications$/],
      ['drawer-investissements', /\/mes_investissements$/],
      ['drawer-profil', /\/update_profil$/],
      ['drawer-campagnes', /\/mesCampagnes$/],
      ['drawer-a-propos', /\/a_propos$/],
    ];
    // The drawer is opened once, before the loop, and each entry is clicked without opening it
    // again; a drawer that closed on return would stop the test at the wait below.
    for (const [entry, address] of screens) {
      await visible(page, entry).click();
      await page.waitForURL(address);
      await page.goBack();
      await page.waitForURL(/\/home$/);
      await visible(page, 'app-drawer').waitFor({ timeout: 5_000 });
    }

    // "Accueil" puts a second home screen over the first, which keeps its drawer open.
    await visible(page, 'drawer-accueil').click();
    // Counts hidden elements too, so two buttons mean that the first home screen is still there
    // beneath the second.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="drawer-button"]').length === 2);
    await page.goBack();
    // Once a single button is left, the drawer awaited next can only belong to the first home
    // screen.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="drawer-button"]').length === 1);
    await visible(page, 'app-drawer').waitFor();

    const pages: [string, string][] = [
      ['drawer-soumettre', 'http://127.0.0.1:8787/site/soumettre/'],
      ['drawer-cgu', 'http://127.0.0.1:8787/site/cgu/'],
      ['drawer-politique', 'http://127.0.0.1:8787/site/politique-de-confidentialite/'],
      ['drawer-mentions', 'http://127.0.0.1:8787/site/mention-legale/'],
      ['drawer-faq', 'http://127.0.0.1:8787/site/faq/'],
    ];
    for (const [entry, address] of pages) {
      // Listening starts before the click, so that a tab that opens quickly is not missed.
      const opened = context.waitForEvent('page');
      await visible(page, entry).click();
      const tabPage = await opened;
      // The address is read after loading, when the tab has left its initial blank page.
      await tabPage.waitForLoadState();
      assert.equal(tabPage.url(), address, entry);
      assert.equal(await tabPage.evaluate(() => window.opener), null, 'the new tab has no access back to the app');
      await tabPage.close();
      await visible(page, 'app-drawer').waitFor();
    }

    await visible(page, 'drawer-a-propos').click();
    await page.waitForURL(/\/a_propos$/);
    await page.getByText(/^Zorvane, à travers sa plateforme/).locator('visible=true').waitFor();
    await screenshot(page, 'browsing-about');
    await visible(page, 'app-bar-back').click();
    await page.waitForURL(/\/home$/);
    await visible(page, 'drawer-scrim').click({ position: { x: 370, y: 400 } });
    await visible(page, 'app-drawer').waitFor({ state: 'detached' });

    // Last, as the subscription screen answers "back" with a new home screen of its own.
    await visible(page, 'drawer-button').click();
    await visible(page, 'drawer-abonnement').click();
    await page.waitForURL(/\/monAbonnement$/);
  });
});

test('an entrepreneur finds the two campaigns they published in "Mes campagnes"', async () => {
  await withApp('browsing-mes-campagnes', async ({ page }) => {
    await signInHome(page, ENTREPRENEUR);
    await visible(page, 'drawer-button').click();
    await visible(page, 'drawer-campagnes').click();
    await page.waitForURL(/\/mesCampagnes$/);
    // Reading the list does not wait for cards, so the first one is awaited before the ids are
    // collected.
    await visible(page, 'ma-campagne-1').waitFor({ timeout: 20_000 });
    const ids = await visible(page, 'mes-campagnes-list')
      .locator('[data-testid^="ma-campagne-"]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
    // Checks the order and the limit at once: other seeded campaigns must not appear in this list.
    assert.deepEqual(ids, ['ma-campagne-1', 'ma-campagne-2']);
    await screenshot(page, 'browsing-mes-campagnes');
    await visible(page, 'ma-campagne-2').click();
    // The number in the address is the campaign's id, so the card has opened its own project.
    await page.waitForURL(/\/show_projet\/2$/);
  });
});
