/*
 * Sends push messages with the project's own npm script and follows them through the relay into
 * the app in a browser. The tests cover a message arriving on the home screen, one opened from the
 * background and one that starts the app, then the list's empty and error states. The backend is
 * seeded once for the whole file, while the switches are cleared before each test. With the app
 * already open, a test must sign in and wait for appListening before it pushes, or the message may
 * reach nobody.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { before, beforeEach, test } from 'node:test';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { BACKEND_URL, backendRecords, clearSwitches, resetBackend, screenshot, signIn, switchEndpoint, visible, withApp } from './helpers';

/**
 * The promise rejects when the command exits with an error, so a failed push fails the test that
 * sent it.
 */
const run = promisify(execFile);
const ROOT = path.join(__dirname, '..');
const INVESTOR = 'investisseur@zorvane.test';
const EMPTY = "Vous n'avez reçu aucune notification";


/** `npm run push -- …`, as a developer sends one. */
async function npmPush(...args: string[]): Promise<string> {
  // `--silent` keeps npm's own lines out of the text the tests match, and the bare `--` hands the
  // options after it to the script instead of npm. Arguments go to npm as a list, so a title with
  // spaces stays one argument.
  const { stdout } = await run('npm', ['run', '--silent', 'push', '--', ...args], { cwd: ROOT });
  return stdout;
}

/**
 * Waits until the page listens to the relay. The probe carries no
 * "notification", so the app must neither show it nor count it.
 */
async function appListening(): Promise<void> {
  // 80 tries with 250 ms between them wait about 20 seconds, plus the time of the requests. The
  // attempt number makes each probe's data different.
  for (let attempt = 0; attempt < 80; attempt++) {
    const response = await fetch(new URL('push/send', BACKEND_URL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ raw: { data: { sonde: String(attempt) } } }),
    });
    const { delivered } = (await response.json()) as { delivered: number };
    if (delivered > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the app never listened to the push relay');
}

/**
 * Gives [title, age] pairs in the order of the page. It needs at least one card: on an empty list
 * the wait for the first one times out and throws.
 */
async function cards(page: Page): Promise<string[][]> {
  const shown = visible(page, 'notification-card');
  await shown.first().waitFor({ timeout: 15_000 });
  const rows: string[][] = [];
  for (const card of await shown.all()) {
    // Promise.all keeps the order of the ids, so the title comes first whichever read ends first.
    // textContent keeps spaces as they are in the page, which matters for the double space in "3
    // mois et  5 jours".
    rows.push(
      await Promise.all(['notification-titre', 'notification-age'].map((id) => card.getByTestId(id).evaluate((el) => el.textContent ?? ''))),
    );
  }
  return rows;
}

/** The seeded notifications of the demo investor, newest first, with the age each must read. */
const SEEDED_AGES = [
  ['Nouvelle actualité', 'Il y a 4 minutes'],
  ['Campagne à suivre', 'Il y a 3 heures'],
  ['Don enregistré', 'Il y a 2 jours'],
  ['Investissement confirmé', 'Il y a 3 jours'],
  ['Objectif en vue', 'Il y a 2 semaines'],
  ['Abonnement activé', 'Il y a 1 mois'],
  ['Bienvenue sur Zorvane', 'Il y a 3 mois et  5 jours'],
  ['Conditions générales', 'Il y a 1 ans et 1 semaines'],
];

before(async () => {
  await resetBackend();
});

beforeEach(async () => {
  await clearSwitches();
});

test('on the home screen each push shows a banner with the growing count, for 5 seconds; the token is registered', async () => {
  await withApp('notifications-banners', async ({ page }) => {
    await signIn(page, INVESTOR);
    await appListening();
    // `[1-9]` refuses "delivered to 0", so a push that reached no page fails here and not later as
    // a missing banner.
    assert.match(await npmPush('--title', 'Nouvelle actualité', '--body', 'PayLagune a publié une actualité.'), /delivered to [1-9]/);
    const banner = page.getByTestId('push-banner');
    await banner.waitFor({ timeout: 10_000 });
    // The badge must read 1 although appListening has already sent at least one probe: probes are
    // not counted.
    assert.equal(await banner.getByTestId('notification-badge').textContent(), '1');
    assert.equal(await banner.getByText('Nouvelle actualité', { exact: true }).count(), 1);
    assert.equal(await banner.getByText('PayLagune a publié une actualité.', { exact: true }).count(), 1);
    await screenshot(page, 'notifications-banner-1');

    await npmPush('--title', 'Objectif en vue', '--body', 'Soleil du Sahel a atteint 40 % de son objectif.');
    // The same banner locator is looked up again at each use. Waiting for the new title first
    // makes sure the badge read next belongs to the second push.
    await banner.getByText('Objectif en vue', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await banner.getByTestId('notification-badge').textContent(), '2');
    await screenshot(page, 'notifications-banner-2');
    // The limit is longer than the banner's 5 seconds, to allow for a slow machine.
    await banner.waitFor({ state: 'detached', timeout: 10_000 });
    assert.match(page.url(), /\/home$/);

    const rows = await backendRecords<{ id_user: string; token: string }>('tokens');
    const tokens = (Array.isArray(rows) ? rows : (rows as { rows: typeof rows }).rows).filter((r) => r.id_user === 'uid-investisseur');
    // The browser's push address (the relay's), never an identity token.
    assert.equal(tokens.length, 1, 'one push address registered for the investor');
    assert.match(tokens[0].token, /^http:\/\/127\.0\.0\.1:\d+\/push\/events$/);
  });
});

test('a notification opened from the background opens "Mes notifications" with the seeded ages', async () => {
  // The ages are compared exactly, down to "4 minutes", so the seed is laid again right before
  // this test and not left from the start of the file.
  await resetBackend();
  await withApp('notifications-opened', async ({ page }) => {
    await signIn(page, INVESTOR);
    await appListening();
    await npmPush('--opened', '--title', 'Rappel', '--body', 'Vos notifications vous attendent.');
    await page.waitForURL(/\/mesNotifications$/, { timeout: 10_000 });
    await page.getByText('Mes notifications', { exact: true }).filter({ visible: true }).waitFor();
    assert.deepEqual(await cards(page), SEEDED_AGES);
    await screenshot(page, 'notifications-list');

    // Pulling the list down loads it again; an answer other than 200 empties it.
    await switchEndpoint('get_all_notifications.php', { status: 500 });
    // boundingBox gives null for an element that is not visible, hence the assert before its
    // numbers are used.
    const list = await visible(page, 'notifications-list').boundingBox();
    assert.ok(list);
    await page.mouse.move(list.x + list.width / 2, list.y + 40);
    await page.mouse.down();
    // The drag goes from 40 to 340 pixels below the list's top, in 12 moves of 25 pixels, so the
    // page sees a gradual pull and not a single jump.
    await page.mouse.move(list.x + list.width / 2, list.y + 340, { steps: 12 });
    await page.mouse.up();
    // The cards were on the screen before the pull, so the empty text shows that the list was
    // asked for again.
    await page.getByText(EMPTY, { exact: true }).filter({ visible: true }).waitFor({ timeout: 15_000 });
    await clearSwitches();

    // The back arrow returns to the home screen under it.
    await visible(page, 'app-bar-back').click();
    await page.waitForURL(/\/home$/, { timeout: 10_000 });
  });
});

test('starting the app from a notification opens "Mes notifications" once home is reached', async () => {
  // Sent before withApp opens the browser: the message has to be waiting when the app starts.
  assert.match(await npmPush('--launch', '--title', 'Bienvenue', '--body', 'Ouvrez Zorvane.'), /launch message kept/);
  await withApp('notifications-launch', async ({ page }) => {
    await signIn(page, INVESTOR);
    await page.waitForURL(/\/mesNotifications$/, { timeout: 15_000 });
    await visible(page, 'notification-card').first().waitFor({ timeout: 15_000 });
  });
});

test('the list answered with 500 shows the empty state; a failed load the error view, whose retry loads it', async () => {
  await withApp('notifications-failures', async ({ page }) => {
    await signIn(page, INVESTOR);
    await appListening();

    // Set before the push, because opening the notification is what loads the list.
    await switchEndpoint('get_all_notifications.php', { status: 500 });
    await npmPush('--opened', '--title', 'Rappel', '--body', 'Un.');
    await page.getByText(EMPTY, { exact: true }).filter({ visible: true }).waitFor({ timeout: 15_000 });
    await screenshot(page, 'notifications-empty');
    // Back to home first, so that the next message opens the list afresh.
    await visible(page, 'app-bar-back').click();
    await page.waitForURL(/\/home$/, { timeout: 10_000 });

    // No answer at all, unlike the 500 above, must lead to the error view and not to the empty
    // text.
    await switchEndpoint('get_all_notifications.php', { drop: true });
    await npmPush('--opened', '--title', 'Rappel', '--body', 'Deux.');
    await visible(page, 'error-view').waitFor({ timeout: 15_000 });
    await screenshot(page, 'notifications-error');
    // Has to come before the retry, which would otherwise be dropped as well.
    await clearSwitches();
    await visible(page, 'error-retry').click();
    // Only the number of cards is compared: this test does not seed again, so the ages in minutes
    // may have moved on.
    assert.equal((await cards(page)).length, SEEDED_AGES.length);
  });
});
