/*
 * Creates an account through the app, deletes it from the profile screen and checks that it is
 * gone from the backend's profiles and from the Auth emulator. Both are queried before and after
 * the deletion, so that the later absence can be put down to the deletion itself. The sign-in
 * probe goes straight to the emulator and does not depend on the state of the browser.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { backendRecords, EMULATOR_URL, resetBackend, screenshot, visible, withApp } from './helpers';

/** What the Auth emulator answers to a sign-in with this address and password, outside the app. */
async function emulatorSignIn(email: string, password: string): Promise<{ ok: boolean; error?: string }> {
  // Makes the password sign-in call directly, so the answer tells whether the account exists and
  // not what the app remembers.
  const response = await fetch(new URL('identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key', EMULATOR_URL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const body = (await response.json()) as { error?: { message?: string } };
  // A refusal is returned, not thrown, because the test expects one; error stays undefined when
  // the sign-in succeeds.
  return { ok: response.ok, error: body.error?.message };
}

before(async () => {
  await resetBackend();
});

test('a new user deletes the account from the profile screen: "/login" alone, no profile on the backend, no sign-in left', async () => {
  // A fresh address for each run, which lets the test expect exactly one profile for it later.
  const email = `supprime-${Date.now()}@zorvane.test`;
  const password = 'motdepasse1';
  await withApp('account-deletion', async ({ page }) => {
    await page.waitForURL(/\/login$/, { timeout: 20_000 });
    await visible(page, 'login-email').fill(email);
    await visible(page, 'login-password').fill(password);
    await visible(page, 'login-submit').click();
    await visible(page, 'profile-form').waitFor({ timeout: 20_000 });
    await visible(page, 'profile-nom').fill('Dossou');
    await visible(page, 'profile-prenom').fill('Aïcha');
    await visible(page, 'profile-ville').fill('Porto-Novo');
    await visible(page, 'profile-mail').fill(email);
    await visible(page, 'profile-telephone').fill('96000002');
    await visible(page, 'profile-save').click();
    await page.getByText("Aller à l'accueil").click();
    await page.waitForURL(/\/home$/, { timeout: 20_000 });
    // The starting point: one profile and a working sign-in. Without these two checks, an account
    // that was never created would pass as deleted.
    assert.equal((await backendRecords<Record<string, string>>('profiles')).filter((p) => p.mail === email).length, 1);
    assert.equal((await emulatorSignIn(email, password)).ok, true);

    await visible(page, 'drawer-button').click();
    await visible(page, 'drawer-profil').click();
    await visible(page, 'profile-form').waitFor({ timeout: 20_000 });
    await visible(page, 'profile-delete').click();
    await page.getByText('Supprimer définitivement votre compte ?').waitFor();
    // The confirmation must also say what is kept after the deletion, before the user agrees to
    // it.
    await page.getByText(/^Seront gardés, sans plus vous nommer/).waitFor();
    await screenshot(page, 'account-deletion-confirm');
    await visible(page, 'delete-confirm').click();
    await page.waitForURL(/\/login$/, { timeout: 20_000 });
    await page.getByText('Votre compte a été supprimé.').waitFor({ timeout: 5_000 });
    await screenshot(page, 'account-deletion-done');

    assert.deepEqual((await backendRecords<Record<string, string>>('profiles')).filter((p) => p.mail === email), []);
    const again = await emulatorSignIn(email, password);
    assert.equal(again.ok, false);
    // Firebase names an unknown address in either way, depending on whether it hides which
    // addresses exist. The second code would also fit a wrong password, but the same pair was
    // accepted before the deletion.
    assert.match(again.error ?? '', /EMAIL_NOT_FOUND|INVALID_LOGIN_CREDENTIALS/);
    // Back leaves no signed-in screen: the sign-in screen is the only one.
    await page.goBack().catch(() => undefined);
    // A failed step back is ignored above, since there may be nothing to go back to; only the
    // address where the browser ends up counts.
    await page.waitForURL(/\/login$/, { timeout: 20_000 });
  });
});
