/*
 * Measures how the screens are laid out and how they answer to gestures: pagers, backgrounds, the
 * fit of a card, a mouse pull, the photo cropper, and accessibility findings across the main
 * screens. Geometry is read from the rendered page, either through boundingBox or by functions
 * evaluated in the browser, and judged in Node. Those functions hand back plain strings, numbers
 * and objects, since an element itself cannot be returned as a value. Every test starts from a
 * reset backend with the switches cleared, so none relies on what another did.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { seriousFindings } from './accessibility';
import { clearSwitches, openCard, resetBackend, screenshot, shownId, signIn, tab, visible, waitForCards, withApp } from './helpers';


/** Every box of the page that is scrolled sideways, but for the pagers' own lists. */
async function scrolledSideways(page: Page): Promise<string[]> {
  // closest() also tests the element itself, so a pager and everything inside it are left out. The
  // match is on the end of the id: favoris-pager is skipped, favoris-pager-forward is not. Each
  // entry names its box and offset, so a failed comparison with an empty list says what moved.
  return page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter((el) => el.scrollLeft !== 0 && !el.closest('[data-testid$="-pager"]'))
      .map((el) => `${el.tagName} ${el.getAttribute('data-testid') ?? ''} scrolled ${el.scrollLeft}`),
  );
}

/**
 * Presses the heart of the card now in view and returns that card's id, which the caller later
 * looks for among the favourites. The pager must be at rest on a card, as the id is read before
 * the click and the heart is found by it.
 */
async function heartShownCard(page: Page): Promise<string> {
  const id = await shownId(page, 'campagnes-pager');
  assert.ok(id);
  await visible(page, 'campagnes-pager').getByTestId(`heart-${id}`).click();
  return id;
}

/** The rectangle of the element drawing a picture, found by its file name. */
async function pictureBox(page: Page, file: string) {
  // Looks at computed background images, since the picture is drawn as the background of a div and
  // not as an img. The name needs to be only a part of the image's address. The first match in
  // document order is taken, and undefined comes back when there is none.
  return page.evaluate((name) => {
    const el = [...document.querySelectorAll('div')].find((d) => getComputedStyle(d).backgroundImage.includes(name));
    const box = el?.getBoundingClientRect();
    return box && { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
  }, file);
}

// Done ahead of each test, so one that broke off halfway leaves nothing behind for its successor.
beforeEach(async () => {
  await resetBackend();
  await clearSwitches();
});

test('the favourites pager turns by one page and leaves the screen where it is', async () => {
  await withApp('screens-favourites-pager', async ({ page }) => {
    await signIn(page, 'investisseur@zorvane.test');
    await waitForCards(page);
    const first = await heartShownCard(page);
    await visible(page, 'campagnes-pager-forward').click();
    // Gives the pager up to 50 × 50 ms, 2.5 seconds, to leave the first card. Without this wait
    // the next call could press the same heart again and no second favourite would exist.
    for (let i = 0; i < 50 && (await shownId(page, 'campagnes-pager')) === first; i++) await page.waitForTimeout(50);
    const second = await heartShownCard(page);
    await tab(page, 'FAVORIS').click();
    await visible(page, 'favoris-pager-forward').click();
    // Waits for the exact card this time, as its id is known. The loop does not fail when time
    // runs out; the assertion after it does.
    for (let i = 0; i < 50 && (await shownId(page, 'favoris-pager')) !== second; i++) await page.waitForTimeout(50);
    assert.equal(await shownId(page, 'favoris-pager'), second, 'the second favourite is shown whole');
    assert.deepEqual(await scrolledSideways(page), []);
    await screenshot(page, 'screens-favourites-second');
    await visible(page, 'favoris-pager-back').click();
    for (let i = 0; i < 50 && (await shownId(page, 'favoris-pager')) !== first; i++) await page.waitForTimeout(50);
    assert.equal(await shownId(page, 'favoris-pager'), first);
    assert.deepEqual(await scrolledSideways(page), []);
  });
});

test('the sign-in background covers the whole screen, on a tall phone and a small one', async () => {
  await withApp('screens-backgrounds', async ({ page }) => {
    for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
      await page.setViewportSize(size);
      // Loads the same address afresh once the new size is set, so the splash screen is drawn
      // again and at that size.
      await page.goto(page.url());
      await visible(page, 'splash').waitFor();
      const splash = await visible(page, 'splash').boundingBox();
      // A missing box is null and differs from the pair of sizes, so it fails here too.
      assert.deepEqual(splash && [splash.width, splash.height], [size.width, size.height], 'the splash screen fills the screen');
      await visible(page, 'login-email').waitFor({ timeout: 20_000 });
      // Leaves time for the change from the splash to the sign-in screen to finish before the
      // picture is measured.
      await page.waitForTimeout(500);
      const cover = await pictureBox(page, 'connexion_cover');
      assert.ok(cover, 'the background picture is drawn');
      // The picture may reach past the screen but not fall short: at a width of 390, edges of -16
      // and 406 pass, while a right edge of 389 does not.
      assert.ok(cover.left <= 0 && cover.top <= 0 && cover.right >= size.width && cover.bottom >= size.height, `background ${JSON.stringify(cover)} covers ${size.width} × ${size.height}`);
      await screenshot(page, `screens-login-${size.width}x${size.height}`);
    }
  });
});

test('the main screens are in French and have no critical or serious accessibility findings', async () => {
  await withApp('screens-accessibility', async ({ page }) => {
    // Every screen is checked before the verdict, which then names them all.
    const found: Record<string, unknown[]> = {};
    // Pauses so that a screen still sliding or fading in is not judged halfway. A name is entered
    // only when there are findings, which is why the verdict can compare with an empty object.
    const check = async (name: string) => {
      await page.waitForTimeout(600);
      const findings = await seriousFindings(page);
      if (findings.length > 0) found[name] = findings;
    };
    assert.equal(await page.getAttribute('html', 'lang'), 'fr');
    await visible(page, 'login-email').waitFor({ timeout: 20_000 });
    await check('the sign-in screen');
    await visible(page, 'login-phone').click();
    await visible(page, 'phone-country').waitFor();
    await check('the phone sign-in screen');
    await page.goBack();
    await signIn(page, 'investisseur@zorvane.test');
    await waitForCards(page);
    await check('the home screen');
    await tab(page, 'FAVORIS').click();
    await check('the favourites tab');
    await tab(page, 'CAMPAGNES').click();
    await openCard(page, '1');
    await visible(page, 'show-projet').waitFor();
    await check('the summary tab');
    await page.getByRole('tab', { name: 'INVESTIR' }).locator('visible=true').click();
    await visible(page, 'tab-financement').waitFor();
    await check('the funding tab');
    // The loop below starts from the drawer button, so the campaign has to be left first.
    await page.goBack();
    // Each pair is a drawer entry and an element that tells its screen has loaded. One of these
    // may occur several times, and waitFor accepts a single match, hence first() below.
    for (const [entry, mark] of [['drawer-abonnement', 'abonnement-current'], ['drawer-investissements', 'investissement-card'], ['drawer-profil', 'profile-form']]) {
      // Back from a screen of the drawer finds the drawer still open.
      await visible(page, 'drawer-button').waitFor({ timeout: 20_000 });
      if ((await visible(page, 'app-drawer').count()) === 0) await visible(page, 'drawer-button').click();
      await visible(page, entry).click();
      await visible(page, mark).first().waitFor({ timeout: 20_000 });
      await check(entry);
      await page.goBack();
    }
    assert.deepEqual(found, {});
  });
});

/** Whether two boxes of the page overlap. */
function overlap(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) {
  // The comparisons are strict, so boxes that merely touch do not overlap: one from 0 to 100 and
  // another starting at 100 give false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test('a card shows its whole summary at 390 × 844, amounts in one piece, and the share button hides no figure', async () => {
  await withApp('screens-card-fit', async ({ page }) => {
    await signIn(page, 'investisseur@zorvane.test');
    await waitForCards(page);
    const id = await shownId(page, 'campagnes-pager');
    assert.ok(id);
    const card = visible(page, `campagne-card-${id}`);
    // Everything is read in one call, so the figures belong to the same layout.
    const fit = await card.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // The first match in document order is the outermost element whose text starts with these
      // words.
      const days = [...el.querySelectorAll('div[dir], span, div')].find((node) => node.textContent?.startsWith('Fin de la campagne dans'));
      const daysBox = days?.getBoundingClientRect();
      // An inline span has one client rectangle for each line it runs over, so an amount broken in
      // two gives 2 in amountLines.
      const amounts = [...el.querySelectorAll('span')].filter((span) => span.textContent?.endsWith('FCFA '));
      return {
        daysInside: !!daysBox && daysBox.top >= box.top && daysBox.bottom <= box.bottom + 0.5,
        amountLines: amounts.map((span) => span.getClientRects().length),
      };
    });
    assert.ok(fit.daysInside, '"Fin de la campagne dans" is in sight without scrolling the card');
    // Checked before the lines, so that a missing amount is told apart from a wrapped one.
    assert.equal(fit.amountLines.length, 2);
    assert.deepEqual(fit.amountLines, [1, 1], 'each amount stays on one line');
    await screenshot(page, 'screens-card');

    await openCard(page, id);
    await visible(page, 'tab-resume-view').waitFor();
    // Measured once, before any scrolling, which counts on the button staying in place while the
    // body moves. The figures are measured after being scrolled into view.
    const share = await visible(page, 'share-projet').boundingBox();
    for (const figure of ['resume-vues-value', 'resume-investisseurs-value']) {
      await visible(page, figure).scrollIntoViewIfNeeded();
      const box = await visible(page, figure).boundingBox();
      assert.ok(share && box && !overlap(share, box), `the share button leaves ${figure} in sight`);
    }
    await screenshot(page, 'screens-resume');
  });
});

test('a mouse pull on the home list, even from a picture, refreshes it', async () => {
  await withApp('screens-mouse-pull', async ({ page }) => {
    await signIn(page, 'investisseur@zorvane.test');
    await waitForCards(page);
    const id = await shownId(page, 'campagnes-pager');
    const cover = await visible(page, `cover-${id}`).boundingBox();
    assert.ok(cover);
    // The refresh starts a new home screen, which asks for the list again.
    const reloaded = page.waitForRequest(/get_all_campagnes\.php/, { timeout: 5000 });
    await page.mouse.move(cover.x + cover.width / 2, cover.y + 30);
    await page.mouse.down();
    // Starts on the picture, 30 pixels below its top, and pulls down by 300 in steps of 25.
    await page.mouse.move(cover.x + cover.width / 2, cover.y + 330, { steps: 12 });
    await page.mouse.up();
    // This promise was made before the pull, so a quick request is not missed; it rejects if none
    // comes within five seconds.
    await reloaded;
    await waitForCards(page);
  });
});

test('the profile photo is framed in the app’s cropper, titled "Photo de profil"', async () => {
  await withApp('screens-cropper', async ({ page }) => {
    await signIn(page, 'membre@zorvane.test');
    await visible(page, 'drawer-button').click();
    await visible(page, 'drawer-profil').click();
    await visible(page, 'profile-form').waitFor({ timeout: 20_000 });
    await visible(page, 'profile-photo').click();
    // Listening begins before the click that opens the chooser and is awaited only afterwards, or
    // the event could pass unheard.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choisir une photo').locator('visible=true').click();
    await (await chooser).setFiles(path.join(__dirname, '..', 'assets', 'images', 'connexion_cover.jpg'));
    await page.getByRole('heading', { name: 'Photo de profil' }).waitFor({ timeout: 10_000 });
    // The colour is read from the heading's parent, the bar that carries it, and not from the text
    // element.
    const bar = await page.getByRole('heading', { name: 'Photo de profil' }).evaluate((el) => getComputedStyle(el.parentElement as Element).backgroundColor);
    assert.equal(bar, 'rgb(190, 22, 34)');
    // Once the cropper has slid in.
    await page.waitForTimeout(600);
    await screenshot(page, 'screens-cropper');
    await page.getByTestId('cropper-zoom-in').click();
    await page.getByTestId('cropper-done').click();
    await visible(page, 'profile-new-photo').waitFor({ timeout: 10_000 });
    // Searched without the visibility filter: the cropper must have left the page, not just be
    // hidden.
    assert.equal(await page.getByTestId('photo-cropper').count(), 0);
  });
});
