/*
 * Exercises the subscription screen inside a real navigation stack, from the first load through
 * checkout and recording to the sheet that tells the outcome. Backend requests are replaced by
 * spies with a successful default before each test, and a test overrides only the answer it is
 * about, usually before opening the screen because the first load asks at once. Payment is
 * simulated by posting a success message to the checkout's web view. A few tests restore the real
 * recording or check function and fake the network below it instead. Back navigation is checked
 * through the list of open routes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { TOO_LARGE_TEXT } from './funding';
import { Abonnement } from '@/data/abonnement';
import { CheckoutPage } from './checkout_page';
import { CheckPaiement } from '@/data/requests/check_paiement';
import { type AbonnementAnswer, RetrieveAbonnementUser } from '@/data/requests/get_abonnement_user';
import { RetrieveUserInfo } from '@/data/requests/get_user';
import * as pending from '@/data/pending_recordings';
import { placeholder, renderApp } from '@/test/app';
import { backendDateTimeIn, HOUR } from '@/test/dates';
import { deferred } from '@/test/deferred';
import { user } from '@/test/factories';
import { identityUser } from '@/test/identity';
import { resetDeviceStores } from '@/test/store';
import { MonAbonnement, readAbonnementAnswer } from './mon_abonnement';
import { credentials } from '@/platform/credentials';
import { KEPT_TEXT, refundText, unsavedText } from './pending_payments';

/**
 * The uid differs from the profile id '42' used below, so the assertions can tell which of the two
 * a request was given.
 */
const SUBSCRIBER = identityUser({ uid: 'uid-firebase', email: null });

/**
 * The spies are assigned anew in beforeEach; tests change their answers through these variables.
 */
let subscriptionAnswer: jest.SpyInstance<Promise<AbonnementAnswer>>;
/**
 * Answer for a user who holds a subscription.
 */
const held = (abonnement: Abonnement): AbonnementAnswer => ({ kind: 'abonnement', abonnement });
/**
 * Answer for a user without one. The price may be a text or a number, and undefined stands for a
 * price that could not be read.
 */
const priced = (cout: string | number | undefined): AbonnementAnswer => ({ kind: 'none', cout });
let profileAnswer: jest.SpyInstance;
/**
 * Stands in for the recording after payment. Tests that need the real one call mockRestore on it
 * and fake fetch.
 */
let save: jest.SpyInstance;
let check: jest.SpyInstance;

/**
 * The async act lets the check's promise settle, so the checkout or the error sheet is already
 * there when this returns.
 */
async function souscrire() {
  await act(async () => fireEvent.press(screen.getByText('Souscrire')));
}

/**
 * A negative number of hours gives a subscription that has already expired.
 */
function expiringIn(hours: number): Abonnement {
  return Abonnement.fromJson({ id: 'a1', id_user: '42', date_expiration: backendDateTimeIn(hours * HOUR) });
}

/**
 * Opens the screen on top of home, as a user would reach it, so that going back has a route to
 * return to.
 */
async function openScreen() {
  const stack = renderApp({
    initial: '/home',
    screens: { '/home': placeholder('home'), '/monAbonnement': MonAbonnement, '/checkout': CheckoutPage },
    doubles: { user: SUBSCRIBER },
  });
  // Awaited so that a load whose spied answers are already resolved has finished before the test
  // looks at the screen.
  await act(async () => stack.ref.navigate('/monAbonnement'));
  return stack;
}

/**
 * Sends the web view the success message as JSON text, the form in which the page reports a
 * payment. The amount is the one claimed by the message, which may differ from the price.
 */
async function pay(transactionId: string, amount: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('checkout-webview'), 'message', {
      nativeEvent: { data: JSON.stringify({ type: 'success', payload: { transactionId, amount } }) },
    });
  });
}

// The device stores are emptied first, otherwise a payment kept by one test would show as waiting
// in the next. The defaults describe a user without a subscription, a price of 10000, and a check
// and a recording that both succeed.
beforeEach(async () => {
  await resetDeviceStores();
  subscriptionAnswer = jest.spyOn(RetrieveAbonnementUser, 'getAbonnementUser').mockResolvedValue(priced('10000'));
  profileAnswer = jest.spyOn(RetrieveUserInfo, 'get_user').mockResolvedValue(user({ id: '42' }));
  save = jest.spyOn(pending, 'recordAbonnement').mockResolvedValue({ status: 'recorded' });
  check = jest.spyOn(CheckPaiement, 'check').mockResolvedValue({ status: 'ok' });
});

// Also removes the spies that single tests put on fetch and BackHandler.
afterEach(() => jest.restoreAllMocks());

describe('the subscription answer', () => {
  // Built once while the tests are being defined, because the table below needs it before any
  // beforeEach has run.
  const record = expiringIn(5);
  it.each([
    ['a subscription', held(record), { subscription: record }],
    ['a price text', priced('10000'), { price: '10000' }],
    ['a price number', priced(10000), { price: '10000' }],
    ['no readable price', priced(undefined), {}],
    ['an answer other than 200', { kind: 'unanswered' } as const, {}],
  ])('%s', (_name, answer, state) => {
    // Both forms of the price must come out as the text '10000', and an answer with nothing usable
    // as an empty state.
    expect(readAbonnementAnswer(answer)).toEqual(state);
  });
});

describe('the subscription screen', () => {
  it('subscribes: checkout with the price, recording with the price text and the profile id, profile refreshed, then the current subscription', async () => {
    // Held open by hand, so that the screen can be examined while the recording is still under
    // way.
    const recording = deferred<pending.RecordOutcome>();
    save.mockReturnValue(recording.promise);
    const { routes } = await openScreen();
    expect(screen.getByText("Vous n'avez aucun abonnement en cours")).toBeTruthy();
    expect(subscriptionAnswer).toHaveBeenCalledWith('uid-firebase');
    expect(profileAnswer).toHaveBeenCalledWith('uid-firebase');

    await souscrire();
    expect(routes()).toEqual(['/home', '/monAbonnement', '/checkout']);
    // The widget's options are read back from the page's HTML. If the call is not found,
    // JSON.parse receives an empty text and throws, which fails the test.
    const html: string = screen.getByTestId('checkout-webview').props.source.html;
    expect(JSON.parse(/openKkiapayWidget\((\{.*\})\);/.exec(html)?.[1] ?? '')).toMatchObject({
      amount: 10000,
      phone: '97000001',
      name: 'Koffi Adjovi',
      data: '{"v":1,"u":"uid-firebase","k":"abo"}',
      sandbox: false,
      theme: '#BE1622',
    });

    // Reports 9999 on purpose: the recording asserted below must carry the price of 10000, not the
    // amount from the message.
    await pay('tx-1', 9999);
    expect(routes()).toEqual(['/home', '/monAbonnement']);
    // The checkout has closed but the recording is pending, so progress replaces the button and no
    // second payment can be started.
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(screen.queryByText('Souscrire')).toBeNull();

    // Forgets the call made on opening, so that the later assertion proves the profile was fetched
    // again after the recording.
    profileAnswer.mockClear();
    // Set before the sheet is closed, since its "OK" reloads the subscription.
    subscriptionAnswer.mockResolvedValue(held(expiringIn(36)));
    // The check receives the price as text, and the fields that belong to an investment are sent
    // empty.
    expect(check).toHaveBeenCalledWith({ id_user: 'uid-firebase', type: 'Abonnement', id_campagne: '', nbr_part: '', cout_part: '', montant: '10000' });
    await act(async () => recording.resolve({ status: 'recorded' }));
    // The uid names the payer, while id_user is the id from the loaded profile.
    expect(save).toHaveBeenCalledWith('uid-firebase', 'tx-1', { cout: '10000', id_user: '42' });
    expect(profileAnswer).toHaveBeenCalledWith('uid-firebase');
    expect(screen.getByText('Votre abonnemnt a bien enregistré')).toBeTruthy();

    // A press beside the sheet must leave it open; it closes through its button or the system
    // back.
    fireEvent.press(screen.getByTestId('abonnement-result-backdrop'));
    expect(screen.getByTestId('abonnement-result')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByTestId('abonnement-result')).toBeNull();
    expect(screen.getByText('Abonnement en cours')).toBeTruthy();
    // 36 hours are a day and a half, and the half is dropped.
    expect(screen.getByText('Fini dans 1 jours')).toBeTruthy();
  });

  // The days are cut towards zero: -50 / 24 is about -2.08 and gives -2, -10 / 24 is about -0.42
  // and gives 0. Rounding down would give -3 and -1.
  it.each([
    [-50, 'Fini dans -2 jours'],
    [-10, 'Fini dans 0 jours'],
  ])('counts the days left of an expiry %i h away', async (hours, text) => {
    subscriptionAnswer.mockResolvedValue(held(expiringIn(hours)));
    await openScreen();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('says a paid subscription whose recording failed is kept, and shows it waiting instead of "Souscrire"', async () => {
    // Brings back the real recordAbonnement, so that the failing fetch below exercises the keeping
    // of the payment itself.
    save.mockRestore();
    const fetchSpy = jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    await openScreen();
    await souscrire();
    await pay('tx-5', 10000);

    // Waits because the real recording goes through several asynchronous steps before the sheet
    // appears.
    await waitFor(() => expect(screen.getByText(KEPT_TEXT)).toBeTruthy());
    expect(screen.queryByText(/vérifiez votre connexion/)).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.getByTestId('pending-waiting')).toBeTruthy());
    // The pattern accepts any kind of white space between the amount and the currency.
    expect(screen.getByText(/^Abonnement de 10\.000\s+FCFA : paiement reçu, en attente d'enregistrement/)).toBeTruthy();
    expect(screen.queryByText('Souscrire')).toBeNull();
    fetchSpy.mockRestore();
  });

  // With nothing kept on the device no entry is waiting, so the button returns; the transaction id
  // in the text is what the user has left to refer to.
  it('tells a paid subscription neither recorded nor kept by its transaction, and leaves "Souscrire" available again', async () => {
    save.mockResolvedValue({ status: 'unsaved' });
    await openScreen();
    await souscrire();
    await pay('tx-2', 10000);

    await waitFor(() => expect(screen.getByText(unsavedText('tx-2'))).toBeTruthy());
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Souscrire')).toBeTruthy();
  });

  // Each row passes a function because the spies do not exist yet when the table is built. It runs
  // before the screen opens, so the first load already gets the altered answer.
  it.each([
    ['no price is known', () => subscriptionAnswer.mockResolvedValue({ kind: 'unanswered' })],
    ['the price is not a text', () => subscriptionAnswer.mockResolvedValue(priced(undefined))],
    ['the profile is not loaded', () => profileAnswer.mockResolvedValue(undefined)],
  ])('shows the error sheet on "Souscrire" when %s', async (_name, arrange) => {
    arrange();
    const { routes } = await openScreen();
    await souscrire();
    expect(screen.getByTestId('error-sheet')).toHaveTextContent("Une erreur s'est produite, vérifiez votre connexion et rééssayez", { exact: false });
    expect(routes()).toEqual(['/home', '/monAbonnement']);
  });

  // The price is 2^53 + 1, which a JavaScript number cannot hold exactly. The screen compares it
  // with the limit before converting it, and shows a message of its own rather than the general
  // error.
  it('says a price past what the checkout takes is too large, and opens no checkout', async () => {
    subscriptionAnswer.mockResolvedValue(priced('9007199254740993'));
    const { routes } = await openScreen();
    await souscrire();
    expect(screen.getByTestId('error-sheet')).toHaveTextContent(TOO_LARGE_TEXT, { exact: false });
    expect(routes()).toEqual(['/home', '/monAbonnement']);
  });

  it('shows the error view when the load fails, and its retry loads again', async () => {
    // Fails once only, so the retry gets the default price answer and the button appears.
    subscriptionAnswer.mockRejectedValueOnce(new TypeError('Network request failed'));
    await openScreen();
    await act(async () => fireEvent.press(screen.getByTestId('error-retry')));
    expect(screen.getByText('Souscrire')).toBeTruthy();
  });

  /** The system back button: the live listeners, latest first, until one handles it. */
  function systemBack() {
    // Holds the handlers in the order they were added. systemBack must be called before the screen
    // opens, or the screen's own handler would not be collected.
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    // Works on a copy, since a handler may remove itself or others while it runs. Going through it
    // in reverse and stopping at the first truthy result follows the platform's order.
    return () => act(() => void [...listeners].reverse().some((listener) => listener()));
  }

  it('opens a new home screen instead of going back while its content is shown, by the arrow or the system back', async () => {
    const pressBack = systemBack();
    const { ref, routes } = await openScreen();
    // The arrow calls goBack, which the screen intercepts while its content is shown, pushing home
    // on top.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(routes()).toEqual(['/home', '/monAbonnement', '/home']);

    // Leaving the pushed home gives the screen its focus back, and with it the handler that the
    // next press relies on.
    act(() => ref.goBack());
    expect(routes()).toEqual(['/home', '/monAbonnement']);
    pressBack();
    expect(routes()).toEqual(['/home', '/monAbonnement', '/home']);
  });

  // In the success row closing the sheet reloads and finds the new subscription. In the failure
  // row nothing reloads, so the button stays although the backend's answer has changed in the same
  // way.
  it.each([
    ['success', { status: 'recorded' } as const, 'Abonnement en cours'],
    ['failure', { status: 'unsaved' } as const, 'Souscrire'],
  ])('closes the %s sheet with the system back, without leaving the screen', async (_name, recorded, shown) => {
    const pressBack = systemBack();
    save.mockResolvedValue(recorded);
    const { routes } = await openScreen();
    await souscrire();
    // Changed only after the button was pressed, because the first load had to return a price for
    // the button to be there.
    subscriptionAnswer.mockResolvedValue(held(expiringIn(36)));
    await pay('tx-3', 10000);
    await waitFor(() => expect(screen.getByTestId('abonnement-result')).toBeTruthy());

    pressBack();
    expect(screen.queryByTestId('abonnement-result')).toBeNull();
    expect(routes()).toEqual(['/home', '/monAbonnement']);
    // Closed this way, the success sheet shows the new subscription as its "OK" does: nothing offers to pay again.
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
  });

  it('leaves the system back to the screen that covers it', async () => {
    const pressBack = systemBack();
    const { routes } = await openScreen();
    await souscrire();
    // The subscription screen dropped its handler when it lost focus, so this press reaches the
    // payment page alone.
    pressBack();
    // The payment page asks first (a payment may be in progress), then goes back to this screen.
    expect(routes()).toEqual(['/home', '/monAbonnement', '/checkout']);
    fireEvent.press(screen.getByTestId('leave-checkout-leave'));
    expect(routes()).toEqual(['/home', '/monAbonnement']);
  });

  it.each([
    ['the backend holds no profile for', 404, 'Profil introuvable : complétez votre profil'],
    ['the price has changed for', 400, "Le prix de l'abonnement a changé : 12000 FCFA"],
  ])('opens no checkout when %s the user, and shows the backend’s reason', async (_name, status, message) => {
    // The real check runs here, so that the way from the backend's answer to the text in the sheet
    // is covered too.
    check.mockRestore();
    // The body is supplied as bytes because the fake response offers arrayBuffer and no json
    // method.
    const bytes = new TextEncoder().encode(JSON.stringify({ code: status, message }));
    jest.spyOn(global, 'fetch').mockResolvedValue({ status, arrayBuffer: async () => bytes.buffer, headers: { get: () => 'application/json; charset=utf-8' } } as unknown as Response);
    const { routes } = await openScreen();
    await souscrire();
    await waitFor(() => expect(screen.getByTestId('error-sheet')).toHaveTextContent(message, { exact: false }));
    expect(routes()).toEqual(['/home', '/monAbonnement']);
  });

  // Unlike a refusal, an unreachable backend gives no reason to show, so the general error text
  // appears.
  it('opens no checkout when the check cannot reach the backend', async () => {
    check.mockResolvedValue({ status: 'unreachable' });
    const { routes } = await openScreen();
    await souscrire();
    expect(screen.getByTestId('error-sheet')).toHaveTextContent("Une erreur s'est produite, vérifiez votre connexion et rééssayez", { exact: false });
    expect(routes()).toEqual(['/home', '/monAbonnement']);
  });

  // A refunded payment must show the refund's state, the backend's reason and the transaction, and
  // never the success message.
  it('tells a refund of a paid subscription the backend could not record, with the contact when it is still to come', async () => {
    save.mockResolvedValue({ status: 'refunded', refund: 'en_cours', message: 'Vous avez déjà un abonnement en cours' });
    await openScreen();
    await souscrire();
    await pay('tx-9', 10000);
    await waitFor(() => expect(screen.getByText(refundText('en_cours', 'Vous avez déjà un abonnement en cours', 'tx-9'))).toBeTruthy());
    expect(screen.queryByText('Votre abonnemnt a bien enregistré')).toBeNull();
  });

  it('shows a subscription the checkout notification recorded while the app was closed, and clears its kept entry unshown', async () => {
    save.mockRestore();
    // Written before the screen opens, because the load re-sends kept entries as its first awaited
    // step. The owner matches the signed-in uid.
    await credentials.setItem(
      pending.PENDING_KEY,
      JSON.stringify([{ kind: 'abonnement', owner: 'uid-firebase', transaction_id: 'tx-hier', fields: { cout: '10000', id_user: '42' } }]),
    );
    const bytes = new TextEncoder().encode(JSON.stringify({ code: 200, message: 'Transaction déjà enregistrée' }));
    // The profile and subscription requests remain spied, so they add nothing to this spy's calls,
    // whose number tells below whether the re-send has gone out.
    const backend = jest.spyOn(global, 'fetch').mockResolvedValue({ status: 200, arrayBuffer: async () => bytes.buffer, headers: { get: () => 'application/json; charset=utf-8' } } as unknown as Response);
    // The backend answers with the subscription only once the re-send has been answered.
    subscriptionAnswer.mockImplementation(async () => (backend.mock.calls.length > 0 ? held(expiringIn(36)) : priced('10000')));
    await openScreen();
    await waitFor(() => expect(screen.getByText('Abonnement en cours')).toBeTruthy());
    expect(screen.queryByTestId('pending-payments')).toBeNull();
    // Null shows that the key itself was removed once its only entry had been recorded.
    expect(await credentials.getItem(pending.PENDING_KEY)).toBeNull();
  });

  it('goes back as usual while loading', async () => {
    // This promise is never settled, so the screen stays in its loading state, where going back is
    // not intercepted.
    subscriptionAnswer.mockReturnValue(deferred<AbonnementAnswer>().promise);
    const { routes } = await openScreen();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(routes()).toEqual(['/home']);
  });

  it('lets a reset from a screen above clear it', async () => {
    const { ref, routes } = await openScreen();
    // Pushes a home screen above this one, which takes the focus away and switches the
    // interception off. Were it still active, the reset below would be held back instead of
    // removing the screen.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    act(() => ref.reset({ index: 0, routes: [{ name: '/home' }] }));
    expect(routes()).toEqual(['/home']);
  });
});
