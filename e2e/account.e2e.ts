/*
 * Exercises signing up, signing in by e-mail, Google and phone, resetting a password and signing
 * out, in a browser against a local backend and the Auth emulator. Codes that a user would get by
 * e-mail or SMS are polled from the emulator's own HTTP interface, and Google's frame library is
 * replaced by a script served through request interception. The backend is reset once, before the
 * first test, so later tests see what earlier ones left. Two polling helpers bridge the delay
 * between an action in the app and its trace elsewhere, one reading the emulator and one the
 * browser's storage.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { backendRecords, EMULATOR_URL, PROJECT_ID, resetBackend, screenshot, signIn, visible, withApp } from './helpers';


/**
 * Reads one of the emulator's project-wide lists. The pathname is appended to the project's path,
 * so it takes no leading slash: 'oobCodes' ends up as emulator/v1/projects/<project>/oobCodes. T
 * is only the caller's word for the shape of the reply; nothing checks it at run time.
 */
async function emulator<T>(pathname: string): Promise<T> {
  const response = await fetch(new URL(`emulator/v1/projects/${PROJECT_ID}/${pathname}`, EMULATOR_URL));
  // A refused request fails the test at once with its status; emulatorRecord retries only when the
  // reply came but holds no match.
  assert.ok(response.ok, `${pathname}: ${response.status}`);
  return (await response.json()) as T;
}

/** Polls the emulator until `pick` finds something (codes are recorded a moment after the request). */
async function emulatorRecord<T, R>(pathname: string, pick: (body: T) => R | undefined): Promise<R> {
  // 40 tries with 250 ms between them give about ten seconds, plus the time of the requests.
  for (let attempt = 0; attempt < 40; attempt++) {
    const found = pick(await emulator<T>(pathname));
    // Only undefined means "not yet". A pick that returns null, 0 or an empty string ends the
    // polling with that value, so a picker must give undefined for a miss, as find() and at() do.
    if (found !== undefined) return found;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`nothing found in ${pathname}`);
}

/**
 * Fills the two fields without submitting, since callers go on to different buttons: sign-in for
 * most, the reset link for one, which passes an empty password. The wait for the address comes
 * first because the app may still be starting.
 */
async function fillLogin(page: Page, email: string, password: string) {
  await page.waitForURL(/\/login$/, { timeout: 20_000 });
  await visible(page, 'login-email').fill(email);
  await visible(page, 'login-password').fill(password);
}

/**
 * Google's iframe library cannot be fetched here. This stand-in speaks its cross-frame
 * messaging to the SDK and to the emulator's helper frame: calls, replies and a ready signal
 * over postMessage, with calls queued until their handler is registered.
 */
const GAPI_STAND_IN = `(function () {
  var MARK = '__gapiStandIn';
  var FILTER = 'cross-origin-iframes';
  var seq = 0;
  var replies = {};
  var channels = [];
  function Channel(target) {
    this.target = target; this.handlers = {}; this.queue = []; this.ready = false; this.waiters = [];
  }
  Channel.prototype.answer = function (call, source) {
    var result = null;
    try { result = this.handlers[call.name](call.data); } catch (e) { result = null; }
    source.postMessage({ __gapiStandIn: 'reply', id: call.id, result: [result] }, '*');
  };
  Channel.prototype.register = function (name, handler) {
    this.handlers[name] = handler;
    var waiting = this.queue.filter(function (q) { return q.call.name === name; });
    this.queue = this.queue.filter(function (q) { return q.call.name !== name; });
    var self = this;
    waiting.forEach(function (q) { self.answer(q.call, q.source); });
  };
  Channel.prototype.send = function (name, data, callback) {
    var id = (++seq) + ':' + Math.random();
    replies[id] = callback;
    this.target().postMessage({ __gapiStandIn: 'call', id: id, name: name, data: data }, '*');
  };
  Channel.prototype.ping = function (callback) {
    var self = this;
    return new Promise(function (resolve) {
      var done = function () { try { if (callback) callback(); } catch (e) {} resolve(); };
      if (self.ready) done(); else self.waiters.push(done);
    });
  };
  Channel.prototype.restyle = function () { return Promise.resolve(); };
  function channelFor(source) {
    for (var i = 0; i < channels.length; i++) if (channels[i].target() === source) return channels[i];
    return null;
  }
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (!data || typeof data !== 'object' || !data[MARK]) return;
    if (data[MARK] === 'reply') {
      var callback = replies[data.id];
      delete replies[data.id];
      try { if (callback) callback(data.result); } catch (e) {}
      return;
    }
    var channel = channelFor(event.source);
    if (!channel) return;
    if (data[MARK] === 'ready') {
      channel.ready = true;
      channel.waiters.splice(0).forEach(function (w) { w(); });
    } else if (data[MARK] === 'call') {
      if (channel.handlers[data.name]) channel.answer(data, event.source);
      else channel.queue.push({ call: data, source: event.source });
    }
  });
  var parentChannel = null;
  var context = {
    open: function (options, onOpen) {
      var frame = document.createElement('iframe');
      var attributes = options.attributes || {};
      Object.keys(attributes).forEach(function (key) {
        if (key === 'style') Object.assign(frame.style, attributes.style);
        else frame.setAttribute(key, attributes[key]);
      });
      frame.src = options.url;
      var channel = new Channel(function () { return frame.contentWindow; });
      channels.push(channel);
      (options.where || document.body).appendChild(frame);
      return Promise.resolve(onOpen(channel));
    },
    getParentIframe: function () {
      if (!parentChannel) {
        parentChannel = new Channel(function () { return window.parent; });
        channels.push(parentChannel);
        window.parent.postMessage({ __gapiStandIn: 'ready' }, '*');
      }
      return parentChannel;
    },
  };
  window.gapi = {
    load: function (_name, options) {
      setTimeout(function () { (typeof options === 'function' ? options : options.callback)(); }, 0);
    },
    iframes: { CROSS_ORIGIN_IFRAMES_FILTER: FILTER, getContext: function () { return context; } },
  };
  var script = document.currentScript;
  var onload = script && new URL(script.src).searchParams.get('onload');
  if (onload && typeof window[onload] === 'function') window[onload]();
  if (typeof window.gapi_onload === 'function') window.gapi_onload();
})();`;

/**
 * Must be in place before the Google button is clicked, as the script is fetched for that sign-in.
 * The route is set on the context rather than the page, so popups and frames get the same script.
 * The pattern leaves the end of the address open because a query may follow: the script reads the
 * name of its onload callback there and calls it. In the opened frame, getParentIframe posts
 * "ready" to the parent, which releases the parent's pending ping callbacks; a call that arrives
 * before its handler is registered waits in the queue and is answered on registration.
 */
async function standInForGoogleScripts(context: BrowserContext) {
  await context.route(/^https:\/\/apis\.google\.com\/js\/api\.js/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: GAPI_STAND_IN }),
  );
}

/**
 * What the app keeps in this browser: the device store's keys and the stored credentials.
 * A script text, so that the test runner's compiler adds nothing the page does not have.
 */
const STORED_BY_APP = `(async () => {
  const request = (r) => new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const db = await request(indexedDB.open('zorvane'));
  const values = db.objectStoreNames.contains('valeurs')
    ? await request(db.transaction('valeurs').objectStore('valeurs').getAllKeys())
    : [];
  db.close();
  const credentials = Object.keys(window.localStorage).filter((key) => key.startsWith('zorvane.credentials.'));
  return [...values.map(String), ...credentials].sort();
})()`;

/**
 * Gives the sorted key names from both places in one list. The text is an expression that yields a
 * promise, which evaluate awaits; the cast is needed because a string carries no result type. The
 * script looks for the object store before opening a transaction, which would throw on a missing
 * store, and closes its connection so that it does not block a later upgrade or deletion of the
 * database.
 */
function storedByApp(page: Page): Promise<string[]> {
  return page.evaluate(STORED_BY_APP) as Promise<string[]>;
}

/** Store writes reach the disk a moment after they complete. */
async function waitForStored(page: Page, done: (keys: string[]) => boolean): Promise<string[]> {
  // Holds the last reading, so that a timeout can still return it.
  let keys: string[] = [];
  for (let attempt = 0; attempt < 40; attempt++) {
    keys = await storedByApp(page);
    // The condition sees the whole list, so the same helper can wait for keys to appear or for all
    // of them to go.
    if (done(keys)) return keys;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  // Running out of time is not an error here: the last keys are returned and the caller must
  // assert on them. That way a failure message shows which keys were there instead of a bare
  // timeout.
  return keys;
}

before(async () => {
  await resetBackend();
});

test('a new e-mail creates an account, fills the six rows of a first profile, saves and reaches home', async () => {
  // The time in the address makes it new on each run, so the emulator cannot already hold an
  // account for it.
  const email = `nouveau-${Date.now()}@zorvane.test`;
  await withApp('account-new-user', async ({ page }) => {
    await fillLogin(page, email, 'motdepasse1');
    // The same button signs in and signs up: with an unknown address it creates the account, and
    // the app goes to the profile form instead of home.
    await visible(page, 'login-submit').click();
    await page.waitForURL(/\/update_profil$/, { timeout: 20_000 });
    await visible(page, 'profile-form').waitFor({ timeout: 20_000 });

    // Five of the six rows; the sixth, the country, is a button and is checked by its test id
    // below.
    const rows = ['Nom', 'Prénom', 'Ville', 'Email', 'Téléphone'];
    // The visible filter leaves out hidden copies, since a screen covered by another can stay in
    // the document.
    for (const label of rows) await page.getByLabel(label, { exact: true }).locator('visible=true').waitFor();
    // In a browser the country button is named by what it shows: its "Pays" caption.
    await visible(page, 'profile-pays').waitFor();
    assert.match(await visible(page, 'profile-pays').innerText(), /Pays/);
    for (const label of ['Date de naissance', 'Biographie', 'Facebook', 'Passeport', 'Whatsapp']) {
      // count() does not wait, so a zero would mean little on a form still being drawn. The waits
      // above have already seen the visible rows.
      assert.equal(await page.getByLabel(label, { exact: true }).locator('visible=true').count(), 0, `${label} is hidden`);
    }
    await screenshot(page, 'account-profile-new');

    await visible(page, 'profile-nom').fill('Dossou');
    await visible(page, 'profile-prenom').fill('Aïcha');
    await visible(page, 'profile-ville').fill('Porto-Novo');
    // Also the key by which the saved record is found again further down.
    await visible(page, 'profile-mail').fill(email);
    await visible(page, 'profile-pays').click();
    await page.getByRole('menuitem', { name: 'Togo', exact: true }).click();
    // The spaces are deliberate: the stored value is expected to be '96000002', so the app has to
    // trim what was typed.
    await visible(page, 'profile-telephone').fill(' 96000002 ');
    await visible(page, 'profile-save').click();
    await page.getByText('Vos informations ont été mises à jour avec succès').waitFor({ timeout: 15_000 });
    await screenshot(page, 'account-profile-saved');

    const profiles = await backendRecords<Record<string, string>>('profiles');
    // The backend hands back all its profiles, those of other users included, so the new one is
    // picked by its address.
    const saved = profiles.find((p) => p.mail === email);
    assert.ok(saved, 'the backend recorded the new profile');
    assert.equal(saved.nom, 'Dossou');
    assert.equal(saved.pays, 'Togo');
    assert.equal(saved.telephone, '96000002');
    // The dialling code is a field apart from the country: after choosing Togo the record is still
    // expected to hold +229.
    assert.equal(saved.code_telephone, '+229');

    await page.getByText("Aller à l'accueil").click();
    await page.waitForURL(/\/home$/, { timeout: 20_000 });
  });
});

test('a demo investor goes straight home, and a reload keeps the session', async () => {
  await withApp('account-investor', async ({ page }) => {
    await signIn(page, 'investisseur@zorvane.test');
    await page.reload();
    await page.waitForURL(/\/home$/, { timeout: 20_000 });
  });
});

test('the profile screen shows a stored profile with all its rows', async () => {
  await withApp('account-profile-loaded', async ({ page }) => {
    await signIn(page, 'membre@zorvane.test');
    await visible(page, 'drawer-button').click();
    await visible(page, 'drawer-profil').click();
    await visible(page, 'profile-form').waitFor({ timeout: 20_000 });
    // Includes the five rows that the first test expects to be hidden on a new profile.
    for (const label of ['Date de naissance', 'Biographie', 'Facebook', 'Twitter', 'Instagram', 'LinkedIn', 'Passeport', 'Whatsapp']) {
      await page.getByLabel(label, { exact: true }).locator('visible=true').waitFor();
    }
    // Checks only that some name is there, which tells a loaded profile from an empty form without
    // tying the test to the stored value.
    assert.notEqual(await visible(page, 'profile-nom').inputValue(), '');
    await visible(page, 'profile-date_naissance').click();
    await page.getByTestId('birth-date-input').fill('2000-03-01');
    await page.getByTestId('birth-date-ok').click();
    // The field shows the date in the year-month-day form it was typed in. The form is not saved,
    // so the stored profile keeps its own date.
    assert.equal(await visible(page, 'profile-date_naissance').inputValue(), '2000-03-01');
    await screenshot(page, 'account-profile-loaded');
  });
});

test('a wrong password says so', async () => {
  await withApp('account-wrong-password', async ({ page }) => {
    await fillLogin(page, 'membre@zorvane.test', 'pas-le-bon');
    await screenshot(page, 'account-login');
    await visible(page, 'login-submit').click();
    // The address has an account, so this exact text shows that the app tells a wrong password
    // apart from other failures.
    await page.getByText('Mot de passe incorrect', { exact: true }).waitFor({ timeout: 15_000 });
    assert.match(page.url(), /\/login$/);
  });
});

test('"Cliquez-ici!" confirms at once and the emulator holds a reset code for the address', async () => {
  await withApp('account-reset', async ({ page }) => {
    // No password is typed: the reset needs the address alone.
    await fillLogin(page, 'entrepreneur@zorvane.test', '');
    await visible(page, 'login-reset').click();
    await page.getByText("Un message vient d'être envoyé à l'adresse: entrepreneur@zorvane.test").waitFor();
    await screenshot(page, 'account-reset-sheet');
    type Codes = { oobCodes: { email: string; requestType: string }[] };
    // The confirmation on the screen comes at once and proves nothing about the request, so the
    // code itself is looked up. Both address and type are compared because the list can hold codes
    // for other users and other purposes; find() gives undefined until the code is there, which
    // keeps the polling going.
    const code = await emulatorRecord<Codes, unknown>('oobCodes', (body) =>
      body.oobCodes.find((c) => c.email === 'entrepreneur@zorvane.test' && c.requestType === 'PASSWORD_RESET'),
    );
    assert.ok(code);
  });
});

test('Google through the emulator’s account chooser opens the profile form of a new user', async () => {
  await withApp('account-google', async ({ context, page }) => {
    // Set up before the click below, which is what makes the app ask for Google's script.
    await standInForGoogleScripts(context);
    await page.waitForURL(/\/login$/, { timeout: 20_000 });
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // popup that opens at once.
    const popupOpened = page.waitForEvent('popup');
    await visible(page, 'login-google').click();
    const popup = await popupOpened;
    await popup.getByText('Add new account').click();
    // Invents an account in the chooser, so the user has no profile yet and lands on the form
    // instead of home.
    await popup.getByText('Auto-generate user information').click();
    await popup.getByText(/Sign in with Google\.com/).click();
    await page.waitForURL(/\/update_profil$/, { timeout: 20_000 });
    await visible(page, 'profile-form').waitFor({ timeout: 20_000 });
    await screenshot(page, 'account-google-profile');
  });
});

test('closing the Google chooser is a failure, told in its sheet, and the Google button is back', async () => {
  await withApp('account-google-dismissed', async ({ context, page }) => {
    await standInForGoogleScripts(context);
    await page.waitForURL(/\/login$/, { timeout: 20_000 });
    const popupOpened = page.waitForEvent('popup');
    await visible(page, 'login-google').click();
    const popup = await popupOpened;
    // Waits until the chooser is drawn, so that what gets closed is a chooser the user could have
    // used and not a page still loading.
    await popup.getByText('Add new account').waitFor();
    await popup.close();
    // The app answers a dismissed chooser with its general failure text, the one that mentions the
    // connection.
    await page.getByText("Une erreur s'est produite, Vérifiez votre connexion internet et rééssayez").locator('visible=true').waitFor();
    await screenshot(page, 'account-google-dismissed');
    await page.getByText('OK', { exact: true }).locator('visible=true').click();
    await visible(page, 'login-google').waitFor();
    assert.equal(page.url().endsWith('/login'), true);
  });
});

test('phone +22997000001 with the code read from the emulator reaches home', async () => {
  await withApp('account-phone', async ({ page }) => {
    await page.waitForURL(/\/login$/, { timeout: 20_000 });
    await visible(page, 'login-phone').click();
    await page.waitForURL(/\/phoneAuth$/);
    await visible(page, 'phone-number').waitFor();
    // The country button comes with the country table, loaded after the screen itself.
    await visible(page, 'phone-country').waitFor();
    await screenshot(page, 'account-phone');
    // Typed without a dialling code; the emulator lists the request under +22997000001, so the app
    // has put +229 in front.
    await visible(page, 'phone-number').fill('97000001');
    await visible(page, 'phone-submit').click();
    // The sheet asking for the code shows that the request has been made, so the code is looked up
    // only after it.
    await page.getByText('Entrez le code que vous avez reçu par sms').locator('visible=true').waitFor({ timeout: 15_000 });
    await screenshot(page, 'account-phone-code');
    type Codes = { verificationCodes: { phoneNumber: string; code: string; sessionInfo: string }[] };
    // The list can hold several codes for this number, one per request, and the last one is taken
    // as the newest. On an empty match at(-1) gives undefined, so the polling goes on.
    const { code } = await emulatorRecord<Codes, { code: string }>('verificationCodes', (body) =>
      body.verificationCodes.filter((c) => c.phoneNumber === '+22997000001').at(-1),
    );
    await visible(page, 'phone-code').fill(code);
    await visible(page, 'phone-confirm').click();
    await page.waitForURL(/\/home$/, { timeout: 20_000 });
  });
});

test('signing out returns to "/login", and a reload stays there', async () => {
  await withApp('account-sign-out', async ({ page }) => {
    await signIn(page, 'investisseur@zorvane.test');
    // Signing out before anything was stored would make the later check for an empty store pass
    // without proving anything, so both keys are awaited first.
    const before = await waitForStored(page, (keys) => keys.includes('user') && keys.includes('campagnes'));
    // Needed besides the wait, as waitForStored returns normally when its time runs out.
    assert.ok(before.includes('user') && before.includes('campagnes'), `stored before: ${before.join(', ')}`);
    await visible(page, 'drawer-button').click();
    await visible(page, 'drawer-deconnexion').click();
    await page.getByText('Voulez-vous vraiment vous déconnecter?').locator('visible=true').waitFor();
    await screenshot(page, 'account-sign-out-sheet');
    await visible(page, 'signout-confirm').click();
    await page.waitForURL(/\/login$/, { timeout: 20_000 });
    // Covers the device store and the saved credentials together. If something stays behind, the
    // comparison prints the names of the leftover keys.
    assert.deepEqual(await waitForStored(page, (keys) => keys.length === 0), [], 'nothing of the app is left in the browser');
    // Starts the app afresh from what the browser still holds, so a session that had only been
    // dropped from memory would show itself here.
    await page.reload();
    await page.waitForURL(/\/login$/, { timeout: 20_000 });
  });
});
