/*
 * Walks through a campaign's screen in a browser, as a subscriber, as a member without a
 * subscription, and on campaigns that lack data or have a very long name. Each test takes its page
 * from withApp, signs in, opens a card on the home screen and moves between tabs, mostly through
 * openTab, which returns once the view is at rest so that later clicks, drags and screenshots hit
 * what they aim at. resetBackend runs once, ahead of the first test, so the tests share one
 * backend state, while endpoint switches are cleared after each test. Steps within a test build on
 * one another and cannot be reordered freely.
 */
import assert from 'node:assert/strict';
import { afterEach, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { APP_URL, clearSwitches, openCard, resetBackend, screenshot, signIn, switchEndpoint, tab, visible, waitForCards, withApp } from './helpers';

/**
 * Has to agree with the place the backend under test serves its files from, since a document's
 * address is compared with it from the first character on.
 */
const FILES = process.env.E2E_FILE_BASE ?? 'http://127.0.0.1:8787/';
/**
 * Kept as a string because it goes unchanged into card lookups, addresses and the JSON of a faked
 * answer.
 */
const AGRISOL = '1';


/** Waits until a tab's view has slid fully into place (clicking a sliding element would scroll the page). */
async function settled(page: Page, viewTestID: string) {
  const view = visible(page, viewTestID);
  // A loaded machine can stretch the slide well beyond its usual length.
  const deadline = Date.now() + 10_000;
  // boundingBox gives null for an element that is not shown, and otherwise x counts from the left
  // edge of the viewport. A view still waiting one screen to the right of a 390 pixel page has x =
  // 390 and keeps the loop going; anything under one pixel off counts as in place.
  let box = await view.boundingBox();
  while (!(box && Math.abs(box.x) < 1) && Date.now() < deadline) {
    await page.waitForTimeout(50);
    box = await view.boundingBox();
  }
  // The loop also ends at the deadline, so its condition is tested once more here, and the last
  // box read goes into the message.
  assert.ok(box && Math.abs(box.x) < 1, `${viewTestID} did not come into place (${JSON.stringify(box)})`);
}

/**
 * Waits first for the tab to be marked as selected and then for its view to stop sliding, as the
 * mark alone does not say that the view has arrived. The visible=true filter passes over tabs of
 * the same name that are in the page but not shown.
 */
async function openTab(page: Page, name: string, viewTestID: string) {
  await tab(page, name).click();
  await page.getByRole('tab', { name, exact: true, selected: true }).locator('visible=true').waitFor();
  await settled(page, viewTestID);
}

/** Signs in and opens a campaign's card from the home screen, as a person would. */
async function openCampaign(page: Page, email: string, id = AGRISOL) {
  await signIn(page, email);
  await openCard(page, id);
  // The closing $ keeps campaign 1 from being satisfied by an address such as /show_projet/12.
  await page.waitForURL(new RegExp(`/show_projet/${id}$`), { timeout: 10_000 });
  await visible(page, 'show-projet').waitFor();
}

/** Waits for an element to stop moving (sheets slide in, the viewer fades in) before a screenshot. */
async function still(page: Page, target: Locator) {
  // No JSON text is empty, so the first reading never matches and at least two readings, 100 ms
  // apart, are needed. An element without a box reads "null" twice and counts as still. After 40
  // readings, about four seconds, the function returns without failing.
  let last = '';
  for (let i = 0; i < 40; i++) {
    const now = JSON.stringify(await target.boundingBox());
    if (now === last) return;
    last = now;
    await page.waitForTimeout(100);
  }
}

/**
 * Presses, moves and releases the mouse on the target. The start is shifted back by half of dx so
 * that the path is centred: in a box 390 wide at x = 0, a dx of -250 runs from 320 to 70.
 * Vertically it starts at the middle, but never more than 60 pixels below the top, so a tall box
 * is still gripped near its head.
 */
async function drag(page: Page, target: Locator, dx: number, dy: number) {
  const box = await target.boundingBox();
  assert.ok(box, 'the element to drag is on the screen');
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + Math.min(box.height / 2, 60);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The path is cut into 12 moves, about 21 pixels each for a drag of 250, so the page sees a
  // gesture under way and not one jump.
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

before(async () => {
  await resetBackend();
});

// Runs after a failed test too, so a dropped endpoint or a faked answer does not reach the next
// one.
afterEach(async () => {
  await clearSwitches();
});

test('an investor reads every tab of a campaign, refreshes its news and finds them again on the next visit', async () => {
  await withApp('project-investor', async ({ page, context }) => {
    // Home keeps the list it stored; with the backend's list out of reach it
    // cannot replace it, so both visits open the very same record.
    await signIn(page, 'investisseur@zorvane.test');
    // The list must have arrived before its endpoint is cut off, or the reload below would find
    // nothing stored to draw.
    await waitForCards(page);
    await switchEndpoint('get_all_campagnes.php', { drop: true });
    await page.reload();
    await page.waitForURL(/\/home$/, { timeout: 20_000 });
    await openCard(page, AGRISOL);
    await page.waitForURL(new RegExp(`/show_projet/${AGRISOL}$`), { timeout: 10_000 });
    await visible(page, 'show-projet').waitFor();
    assert.equal(await visible(page, 'projet-nom').textContent(), 'AgriSol Irrigation');

    // RESUME
    const text = async (testID: string) => (await visible(page, testID).textContent())?.replace(/\u00A0/g, ' ');
    // `text` has turned non-breaking spaces into plain ones, so the doubled space before FCFA is
    // compared as two plain spaces. The space at the end belongs to the expected text as well.
    assert.equal(await text('resume-cout-value'), '18.000.000  FCFA ');
    assert.equal(await text('resume-demande-value'), '15.000.000  FCFA ');
    assert.equal(await text('resume-collecte-value'), '6.200.000  FCFA ');
    assert.match((await text('resume-fin-value')) ?? '', /^\d+ jour\(s\)$/);
    // 6.200.000 of 15.000.000 is 41.33 %, yet the screen brings it to a whole percent before
    // adding the decimal, so 41.3% would fail here.
    assert.equal(await text('resume-percent'), '41.0%');
    assert.equal(await text('resume-investisseurs-value'), '38');
    // The card counted this visit in the record (412 → 413); the tab shows it one higher.
    assert.equal(await text('resume-vues-value'), '414');
    await screenshot(page, 'project-resume');

    // A sideways swipe of the body goes to the next tab.
    await drag(page, visible(page, 'tab-resume-view'), -250, 0);
    // The two waits of openTab without its click, so that the swipe alone must have turned the
    // page.
    await page.getByRole('tab', { name: 'PROJET', exact: true, selected: true }).locator('visible=true').waitFor();
    await settled(page, 'tab-projet-view');

    // PROJET
    await page.getByText('Problématique', { exact: true }).locator('visible=true').waitFor();
    await page.getByText('Récompenses', { exact: true }).locator('visible=true').waitFor();
    const video = page.locator('iframe[title="Vidéo du projet"]');
    // The pattern is tied to neither end of the address: the host before /embed/ and whatever
    // follows hl=fr are left free.
    assert.match((await video.getAttribute('src')) ?? '', /\/embed\/M7lc1UVf-VE\?autoplay=0&cc_load_policy=1&cc_lang_pref=fr&hl=fr/);
    // The prefix also fits projet-image-viewer and its close button, so the pictures have to be
    // counted before the viewer is opened.
    assert.equal(await page.locator('[data-testid^="projet-image-"]').locator('visible=true').count(), 3);
    assert.equal(await visible(page, 'projet-social-instagram').count(), 0);
    await visible(page, 'projet-social-facebook').waitFor();
    await screenshot(page, 'project-projet');
    await visible(page, 'projet-image-1').click();
    await visible(page, 'projet-image-viewer').waitFor();
    await still(page, visible(page, 'projet-image-viewer-close'));
    // A fade leaves the box where it is, so `still` cannot notice it; the page's own animations
    // can tell. An empty list passes as well.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await screenshot(page, 'project-picture-viewer');
    await page.mouse.click(30, 700);
    assert.equal(await visible(page, 'projet-image-viewer').count(), 1, 'a tap outside the picture leaves it open');
    await page.getByLabel("Fermer l'image").click();
    await visible(page, 'projet-image-viewer').waitFor({ state: 'detached' });

    // EQUIPE
    await openTab(page, 'EQUIPE', 'tab-equipe-view');
    const promoter = visible(page, 'equipe-promoteur');
    await promoter.getByText('Moussa Traoré', { exact: true }).waitFor();
    await promoter.getByText('CEO', { exact: true }).waitFor();
    await visible(page, 'equipe-membre-1').getByText('Bio Sika', { exact: true }).waitFor();
    await visible(page, 'equipe-membre-1').getByText('Directrice financière', { exact: true }).waitFor();
    // Without `exact`, the name is searched for inside longer texts and in either case, so zero
    // rules out a shown full name too.
    assert.equal(await page.getByText('Rachidatou').locator('visible=true').count(), 0);
    await screenshot(page, 'project-equipe');

    // MEDIAS: a subscriber sees the documents only, and a document opens.
    await openTab(page, 'MEDIAS', 'tab-medias-view');
    await visible(page, 'medias-document-1').getByText('États financiers 2025').waitFor();
    // count() answers at once, which is why the document is awaited first: before the tab is
    // drawn, a zero would prove nothing.
    assert.equal(await visible(page, 'medias-notice').count(), 0);
    assert.equal(await visible(page, 'medias-subscribe').count(), 0);
    await screenshot(page, 'project-medias-subscriber');
    // The wait for the new page stands first in the array so that it is listening before the click
    // opens that page.
    const [documentPage] = await Promise.all([context.waitForEvent('page'), visible(page, 'medias-download-0').click()]);
    await documentPage.waitForLoadState('domcontentloaded');
    // At the address the backend signed for this subscriber, which serves it.
    assert.match(documentPage.url(), new RegExp(`^${FILES.replace(/[.]/g, '\\.')}.+\\.pdf\\?u=[^&]+&e=\\d+&s=[\\w-]+$`));
    // Asks for the same address a second time, through a request that shares the browser context's
    // cookies, because a loaded page does not report its HTTP status here.
    assert.equal((await documentPage.request.get(documentPage.url())).status(), 200);
    await documentPage.close();
    // The app's tab must be the shown one again, or its animations wait for the next frame forever.
    await page.bringToFront();

    // ACTUALITES: pulling the list brings the backend's new list.
    await openTab(page, 'ACTUALITES', 'tab-actualites-view');
    await visible(page, 'actualite-0').getByText('25 nouvelles unités livrées').waitFor();
    await visible(page, 'actualite-1').getByText('Partenariat avec une coopérative de Kandi').waitFor();
    await screenshot(page, 'project-actualites');
    // Holds one item where the list had two, so that the missing second one shows the list was
    // replaced and not added to.
    const fresh = {
      actualites: [
        { id: '90', id_user: 'uid-entrepreneur', id_campagne: AGRISOL, titre: 'Atelier de Parakou ouvert', message: "L'atelier de maintenance a ouvert ses portes.", lien_image: null, date_enregistrement: '2026-05-02 09:00:00' },
      ],
    };
    // Set before the pull so that the pull meets it. The 600 ms delay keeps the refresh pending
    // long enough for the busy mark to be seen below.
    await switchEndpoint('get_actualites_of_campagne.php', { body: JSON.stringify(fresh), delayMs: 600 });
    // Pulled by its first title: a browser drags pictures away instead.
    await drag(page, visible(page, 'actualite-0').getByText('25 nouvelles unités livrées'), 0, 220);
    await visible(page, 'actualites-refresh-busy').waitFor();
    await visible(page, 'actualite-0').getByText('Atelier de Parakou ouvert').waitFor();
    assert.equal(await visible(page, 'actualite-1').count(), 0);
    await screenshot(page, 'project-actualites-refreshed');

    // The opener holds the same record: the next visit shows the refreshed news.
    await visible(page, 'projet-back').click();
    await page.waitForURL(/\/home$/);
    await openCard(page, AGRISOL);
    await visible(page, 'show-projet').waitFor();
    await openTab(page, 'ACTUALITES', 'tab-actualites-view');
    await visible(page, 'actualite-0').getByText('Atelier de Parakou ouvert').waitFor();
  });
});

test('a member without a subscription is told that documents are for subscribers', async () => {
  await withApp('project-member', async ({ page, context }) => {
    await openCampaign(page, 'membre@zorvane.test');
    await openTab(page, 'MEDIAS', 'tab-medias-view');
    await visible(page, 'medias-notice').waitFor();
    // The whole text is compared, with its curly apostrophe; the button below is written with a
    // straight one.
    assert.equal(
      await visible(page, 'medias-notice').textContent(),
      'Seuls les utilisateurs disposant d’un abonnement peuvent télécharger les documents',
    );
    await visible(page, 'medias-subscribe').getByText("S'abonner").waitFor();
    await visible(page, 'medias-download-0').click();
    const sheet = visible(page, 'medias-subscribe-sheet');
    await sheet.getByText('Veuillez vous abonner pour pouvoir faire le téléchargement').waitFor();
    await still(page, sheet);
    await screenshot(page, 'project-medias-subscribe-sheet');
    // A click goes to the middle of an element unless told otherwise; the corner keeps it clear of
    // the sheet lying over the backdrop.
    await visible(page, 'medias-subscribe-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    assert.equal(await sheet.count(), 1, 'a tap outside the sheet leaves it open');
    await sheet.getByText('OK', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(page.url(), `${APP_URL}show_projet/${AGRISOL}`);

    // Without a share sheet, the browser copies the recommendation message.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
    await visible(page, 'share-projet').click();
    // Copying is asynchronous, so the clipboard is polled until it holds something. Reading it
    // from the page relies on the permission granted above.
    await page.waitForFunction(async () => (await navigator.clipboard.readText()).length > 0);
    const message = await page.evaluate(() => navigator.clipboard.readText());
    // Only the two ends of the message are fixed, here and below; the description between them is
    // free.
    assert.ok(message.startsWith('Je vous suggère d’investir dans le projet AgriSol Irrigation\n\n\nQu\'est-ce que c\'est?'), message);
    assert.ok(message.endsWith('Le montant minimum de l’investissement est 10.000\u00A0 FCFA '), message);
  });
});

test('campaigns without logo, documents or news show the fallbacks and the empty states; a long name stops at three lines', async () => {
  await withApp('project-fallbacks', async ({ page }) => {
    await openCampaign(page, 'investisseur@zorvane.test', '8');
    await visible(page, 'projet-logo-fallback').waitFor();
    await openTab(page, 'EQUIPE', 'tab-equipe-view');
    await visible(page, 'equipe-membre-0').getByText('Maïga', { exact: true }).waitFor();
    await openTab(page, 'MEDIAS', 'tab-medias-view');
    await page.getByText('Aucun document trouvé').locator('visible=true').waitFor();
    assert.equal(await visible(page, 'medias-subscribe').count(), 0);
    await screenshot(page, 'project-without-documents');

    await visible(page, 'projet-back').click();
    await page.waitForURL(/\/home$/);
    await openCard(page, '7');
    await visible(page, 'show-projet').waitFor();
    const name = visible(page, 'projet-nom');
    const fontSize = await name.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const box = await name.boundingBox();
    // RobotoMono's lines are about 1.32 font sizes apart: three lines, not four.
    assert.ok(box && box.height > 2.5 * 1.32 * fontSize && box.height < 3.5 * 1.32 * fontSize, `three lines of the name (${box?.height} at ${fontSize})`);
    await screenshot(page, 'project-long-name');
    await openTab(page, 'ACTUALITES', 'tab-actualites-view');
    await page.getByText('Aucune actualité trouvée').locator('visible=true').waitFor();
  });
});
