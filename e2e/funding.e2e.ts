/*
 * Pays for a campaign or a subscription in a real browser and checks the outcome on the screen, in
 * the backend's tables and in the list the page keeps in localStorage. The funding tests first
 * count the financement rows, then read only what was added after that count. The last two make
 * the app's own save call fail and expect the payment to end as exactly one row, through the app's
 * re-send in one and the checkout's notification in the other. The tests share one backend, so
 * they must run one after another.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, backendRecords, checkoutNotify, clearSwitches, openCard, resetBackend, screenshot, signIn, switchEndpoint, visible, visibleText, withApp } from './helpers';

/** The seed's first campaign and its share price. */
const CAMPAGNE = 1;
/**
 * The expected totals follow from this price: 3 shares make 3 × 10000, shown in the checkout as
 * "30.000 FCFA" and recorded as 30000.
 */
const SHARE_PRICE = 10000;
/**
 * Must match the localStorage key the app writes: under another key pending() would read null and
 * report an empty list.
 */
const PENDING = 'zorvane.credentials.pending_recordings';

/**
 * The tests wrap id_campagne and montant in String() before comparing, so they hold whether the
 * JSON carries a number or a text. The two share fields are compared as they come, and are empty
 * texts for a gift.
 */
type Financement = { id_investisseur: string; id_campagne: string; type: string; nbr_part: string; cout_part: string; montant: string; transaction_id: string | null };
type AbonnementRow = { id_user: string; cout: string; transaction_id: string | null };


/**
 * Starts from the home screen, because openCard looks for the card in that screen's pager. It
 * returns only once the tab's content is drawn, so callers can fill its fields at once.
 */
async function openFundingTab(page: Page) {
  await openCard(page, String(CAMPAGNE));
  await page.getByRole('tab', { name: 'INVESTIR' }).locator('visible=true').click();
  await visible(page, 'tab-financement').waitFor();
}

/** Pays in the checkout stand-in, after checking the amount it was opened with. */
async function payInCheckout(page: Page, amountText: string) {
  const amount = page.locator('#kkiapay-amount');
  await amount.waitFor({ timeout: 15_000 });
  // Compared before the pay button is pressed, so a wrong total fails here with nothing paid. The
  // match is exact, including the thousands dot and the currency.
  assert.equal(await amount.textContent(), amountText);
  await page.locator('#kkiapay-pay').click();
}

/** A picture once the sheets have slid in and the pictures have come. */
async function settledShot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await screenshot(page, name);
}

async function pending(page: Page): Promise<unknown[]> {
  // A key that was never written gives null, which is read as an empty list.
  return JSON.parse((await page.evaluate((key) => localStorage.getItem(key), PENDING)) ?? '[]');
}

async function newFinancements(before: number): Promise<Financement[]> {
  // Relies on the backend listing rows in the order they were added: with 5 rows before and 2
  // payments since, slice(5) gives those two, the earlier one first.
  return (await backendRecords<Financement>('financements')).slice(before);
}

async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  // 60 reads with 250 ms between them give up after about 15 seconds, plus the time of the reads.
  // A read that throws ends the wait at once; it is not tried again.
  for (let i = 0; i < 60; i++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`still waiting: ${what}`);
}

beforeEach(async () => {
  await resetBackend();
  await clearSwitches();
});

test('an investor buys 3 shares and gives 100, and finds both among their investments', async () => {
  await withApp('funding-invest', async ({ page }) => {
    const before = (await backendRecords('financements')).length;
    await signIn(page, 'investisseur@zorvane.test');
    await openFundingTab(page);
    await settledShot(page, 'funding-tab');

    await visible(page, 'shares-input').fill('3');
    await visible(page, 'funding-action').click();
    await settledShot(page, 'funding-checkout');
    await payInCheckout(page, '30.000 FCFA');
    await visibleText(page, 'Votre investissement a bien été effectué').waitFor({ timeout: 15_000 });
    await settledShot(page, 'funding-invested');

    // Read once, without polling, so the row must already be saved when the success message
    // appears.
    const [invested] = await newFinancements(before);
    assert.deepEqual(
      [invested.id_investisseur, String(invested.id_campagne), invested.type, invested.nbr_part, invested.cout_part, String(invested.montant)],
      ['uid-investisseur', String(CAMPAGNE), 'Investissement', '3', String(SHARE_PRICE), '30000'],
    );
    assert.ok(typeof invested.transaction_id === 'string' && invested.transaction_id !== '', 'the transaction id is recorded');

    // The result sheet has to be closed before the choice of a gift in the tab beneath it can be
    // clicked.
    await visible(page, 'funding-result-backdrop').click();
    await page.getByRole('radio', { name: 'Faire un don' }).locator('visible=true').click();
    await settledShot(page, 'funding-gift');
    await visible(page, 'gift-input').fill('100');
    await visible(page, 'funding-action').click();
    await payInCheckout(page, '100 FCFA');
    await visibleText(page, 'Votre donnation a bien été effectué').waitFor({ timeout: 15_000 });

    // `before` still holds the count from the start of the test, so index 0 is the investment and
    // index 1 the gift. A gift has no shares, hence the two empty texts.
    const recorded = await newFinancements(before);
    assert.equal(recorded.length, 2);
    assert.deepEqual([recorded[1].type, recorded[1].nbr_part, recorded[1].cout_part, String(recorded[1].montant)], ['Don', '', '', '100']);
    assert.deepEqual(await pending(page), []);

    await visibleText(page, 'Voir investissement').click();
    await page.waitForURL(/\/mes_investissements$/, { timeout: 15_000 });
    await visible(page, 'investissement-card').first().waitFor({ timeout: 15_000 });
    await settledShot(page, 'funding-my-investments');
    const cards = visible(page, 'investissement-card');
    const texts = await cards.allInnerTexts();
    // `\s+` accepts the line breaks that innerText puts between blocks, and non-breaking spaces
    // too.
    assert.ok(texts.some((t) => /Investissement\s+30\.000\s+FCFA/.test(t)), `an investment of 30.000 FCFA among ${JSON.stringify(texts)}`);
    assert.ok(texts.some((t) => /Don\s+100\s+FCFA/.test(t)), `a gift of 100 FCFA among ${JSON.stringify(texts)}`);
  });
});

test('a member without a subscription is asked to subscribe, pays the price and holds a subscription', async () => {
  await withApp('funding-subscribe', async ({ page }) => {
    await signIn(page, 'membre@zorvane.test');
    await openFundingTab(page);
    await visible(page, 'shares-input').fill('1');
    await visible(page, 'funding-action').click();
    // The button that opens the checkout for the investor must open this sheet for a member
    // without a subscription.
    await visibleText(page, 'Veuillez vous abonner pour faire un investissement').waitFor();
    await settledShot(page, 'funding-subscribe-sheet');

    await visibleText(page, "S'abonner").click();
    await page.waitForURL(/\/monAbonnement$/, { timeout: 15_000 });
    await visibleText(page, "Vous n'avez aucun abonnement en cours").waitFor({ timeout: 15_000 });
    await settledShot(page, 'funding-no-subscription');

    await visible(page, 'souscrire').click();
    await payInCheckout(page, '10.000 FCFA');
    await visibleText(page, 'Votre abonnemnt a bien enregistré').waitFor({ timeout: 15_000 });
    // Only this member's rows count, whatever subscriptions other users hold.
    const rows = (await backendRecords<AbonnementRow>('abonnements')).filter((r) => r.id_user === 'uid-membre');
    assert.equal(rows.length, 1);
    assert.equal(rows[0].cout, '10000');
    assert.ok(typeof rows[0].transaction_id === 'string' && rows[0].transaction_id !== '', 'the transaction id is recorded');

    await visible(page, 'result-button').click();
    await visibleText(page, 'Abonnement en cours').waitFor({ timeout: 15_000 });
    await visibleText(page, /^Fini dans \d+ jours$/).waitFor();
    await settledShot(page, 'funding-subscribed');

    // Back from the content opens a new home screen.
    await visible(page, 'app-bar-back').click();
    await page.waitForURL(/\/home$/, { timeout: 15_000 });
  });
});

test('a payment whose recording fails is recorded exactly once by the next home screen', async () => {
  await withApp('funding-pending', async ({ page }) => {
    const before = (await backendRecords('financements')).length;
    await signIn(page, 'investisseur@zorvane.test');
    await openFundingTab(page);
    // Only the save call fails; the checkout still takes the money. That leaves a payment made but
    // not recorded.
    await switchEndpoint('save_financement.php', { status: 500 });
    // Only the app's own re-send may record it here.
    await checkoutNotify({ drop: true });

    await visible(page, 'shares-input').fill('2');
    await visible(page, 'funding-action').click();
    await payInCheckout(page, '20.000 FCFA');
    // The payment is kept and will be recorded: the sheet must not invite a second payment.
    await visibleText(page, /^Votre paiement est bien reçu et conservé sur cet appareil .* Inutile de payer à nouveau\.$/).waitFor({ timeout: 15_000 });
    // count() answers at once without waiting, so it comes after the wait for the final message;
    // earlier, a zero would prove nothing.
    assert.equal(await visibleText(page, /vérifiez votre connexion/).count(), 0);
    await settledShot(page, 'funding-failed');
    assert.equal((await newFinancements(before)).length, 0);
    assert.equal((await pending(page)).length, 1);

    // A new start of the app: splash, then a new home screen.
    await clearSwitches();
    // The page loads again in the same browser context, so localStorage and the session outlive
    // it. Reaching /home without signIn depends on that.
    await page.goto(APP_URL);
    await page.waitForURL(/\/home$/, { timeout: 20_000 });
    // The address can change to /home before the re-send has finished, so the row is polled for.
    const recorded = await waitFor(() => newFinancements(before), (rows) => rows.length > 0, 'the pending recording');
    assert.deepEqual([String(recorded[0].montant), recorded[0].nbr_part, recorded[0].type], ['20000', '2', 'Investissement']);
    // The row exists on the backend before the app has its answer and drops the kept entry, so
    // this needs a wait of its own.
    await waitFor(() => pending(page), (list) => list.length === 0, 'the pending list to empty');

    // Another start must find nothing left to send. Walking to the funding tab before counting
    // gives a second re-send time to show up as a second row.
    await page.goto(APP_URL);
    await page.waitForURL(/\/home$/, { timeout: 20_000 });
    await openFundingTab(page);
    await visible(page, 'funding-action').waitFor();
    assert.equal((await newFinancements(before)).length, 1);
  });
});

test("a payment the app could not report is recorded by the checkout's notification, once, and shown as recorded", async () => {
  await withApp('funding-webhook', async ({ page }) => {
    const before = (await backendRecords('financements')).length;
    await signIn(page, 'investisseur@zorvane.test');
    await openFundingTab(page);
    await switchEndpoint('save_financement.php', { status: 500 });
    // The notification comes after the app's own report has failed.
    await checkoutNotify({ delayMs: 3000 });

    await visible(page, 'shares-input').fill('1');
    await visible(page, 'funding-action').click();
    await payInCheckout(page, '10.000 FCFA');
    await visibleText(page, /^Votre paiement est bien reçu et conservé sur cet appareil/).waitFor({ timeout: 15_000 });
    // save_financement.php still answers 500 here, so this row cannot come from the app's own
    // report.
    const recorded = await waitFor(() => newFinancements(before), (rows) => rows.length > 0, 'the notification to record it');
    assert.deepEqual([recorded[0].type, recorded[0].nbr_part, String(recorded[0].montant)], ['Investissement', '1', '10000']);
    // The app has not learned of the notification's row, so its own entry stays until it sends
    // again.
    assert.equal((await pending(page)).length, 1);

    // "Mes investissements" sends the kept one again first: "déjà enregistrée" clears it, never shown waiting.
    await clearSwitches();
    await page.goto(`${APP_URL}mes_investissements`);
    await visible(page, 'investissement-card').first().waitFor({ timeout: 20_000 });
    // Checked once a card is drawn, since count() does not wait and would find zero on a page
    // still loading.
    assert.equal(await visible(page, 'pending-waiting').count(), 0);
    assert.deepEqual(await pending(page), []);
    // The re-send met the row already there and added none: one payment, one row.
    assert.equal((await newFinancements(before)).length, 1);
  });
});
