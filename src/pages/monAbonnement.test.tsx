/*
 * Tests the subscription screen from loading to payment, recording and leaving, inside a
 * navigation stack with the real checkout page. The backend reads and the recording are spies set
 * up before each test, so a test only changes the answers it cares about, usually before
 * openScreen because the screen loads on opening. The payment is simulated by pay, which sends the
 * checkout's web view a success message. Results are read from the texts shown, the arguments of
 * the spies and the list of routes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { TOO_LARGE_TEXT } from '../logic/funding';
import { Abonnement } from '../objet/abonnement';
import { CheckoutPage } from './CheckoutPage';
import { RetrieveAbonnementUser } from '../requetes/get_abonnement_user';
import { RetrieveUserInfo } from '../requetes/get_user';
import * as pending from '../services/pending_recordings';
import { placeholder, renderApp } from '../test/app';
import { backendDateTimeIn, HOUR } from '../test/dates';
import { deferred } from '../test/deferred';
import { user } from '../test/factories';
import { identityUser } from '../test/identity';
import { resetDeviceStores } from '../test/store';
import { MonAbonnement, readAbonnementAnswer } from './monAbonnement';
import { KEPT_TEXT } from '../ui/pending_payments';

const SUBSCRIBER = identityUser({ uid: 'uid-firebase', email: null });

let subscriptionAnswer: jest.SpyInstance;
let profileAnswer: jest.SpyInstance;
let save: jest.SpyInstance;

/**
 * Builds a subscription whose expiry lies the given number of hours from now; a negative number
 * gives one already expired.
 */
function expiringIn(hours: number): Abonnement {
  return Abonnement.fromJson({ id: 'a1', id_user: '42', date_expiration: backendDateTimeIn(hours * HOUR) });
}

/**
 * Starts on "/home" and then navigates, so the screen under test has a route below it to go back
 * to. The async act lets the resolved load answers reach the screen before the test goes on.
 */
async function openScreen() {
  const stack = renderApp({
    initial: '/home',
    screens: { '/home': placeholder('home'), '/monAbonnement': MonAbonnement, '/checkout': CheckoutPage },
    doubles: { user: SUBSCRIBER },
  });
  await act(async () => stack.ref.navigate('/monAbonnement'));
  return stack;
}

/**
 * Needs the checkout page to be open, since it looks up that page's web view. The async act also
 * flushes the promise work that the message sets off.
 */
async function pay(transactionId: string, amount: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('checkout-webview'), 'message', {
      nativeEvent: { data: JSON.stringify({ type: 'success', payload: { transactionId, amount } }) },
    });
  });
}

beforeEach(async () => {
  // Done first, so that a payment kept on the device by one test is not found waiting in the next.
  await resetDeviceStores();
  // The default answer is a price text, which stands for a user without a subscription; tests that
  // need one under way replace it.
  subscriptionAnswer = jest.spyOn(RetrieveAbonnementUser, 'getAbonnementUser').mockResolvedValue('10000');
  profileAnswer = jest.spyOn(RetrieveUserInfo, 'get_user').mockResolvedValue(user({ id: '42' }));
  save = jest.spyOn(pending, 'recordAbonnement').mockResolvedValue('recorded');
});

// Puts back the real functions behind the spies, including fetch and BackHandler.addEventListener
// where a test replaced them.
afterEach(() => jest.restoreAllMocks());

describe('the subscription answer', () => {
  const record = expiringIn(5);
  // A price comes out as text whether it arrived as text or as a number. toEqual ignores keys
  // holding undefined, so {} also accepts a state whose fields are present but undefined.
  it.each([
    ['a subscription', record, { subscription: record }],
    ['a price text', '10000', { price: '10000' }],
    ['a price number', 10000, { price: '10000' }],
    ['nothing', undefined, {}],
    ['null', null, {}],
  ])('%s', (_name, answer, state) => {
    expect(readAbonnementAnswer(answer)).toEqual(state);
  });
});

describe('the subscription screen', () => {
  it('subscribes: checkout with the price, recording with the price text and the profile id, profile refreshed, then the current subscription', async () => {
    // Left unresolved on purpose, so the test can look at the screen while the recording is still
    // running.
    const recording = deferred<pending.RecordOutcome>();
    save.mockReturnValue(recording.promise);
    const { routes } = await openScreen();
    expect(screen.getByText("Vous n'avez aucun abonnement en cours")).toBeTruthy();
    expect(subscriptionAnswer).toHaveBeenCalledWith('uid-firebase');
    expect(profileAnswer).toHaveBeenCalledWith('uid-firebase');

    fireEvent.press(screen.getByText('Souscrire'));
    expect(routes()).toEqual(['/home', '/monAbonnement', '/checkout']);
    const html: string = screen.getByTestId('checkout-webview').props.source.html;
    // Takes the JSON argument out of the page's script. If the call is not found, the empty text
    // makes JSON.parse throw and the test fails here. toMatchObject leaves room for further keys.
    expect(JSON.parse(/openKkiapayWidget\((\{.*\})\);/.exec(html)?.[1] ?? '')).toMatchObject({
      amount: 10000,
      phone: '97000001',
      name: 'Koffi Adjovi',
      data: 'uid-firebase',
      sandbox: false,
      theme: '#BE1622',
    });

    // The reported amount, 9999, differs from the price of 10000 so that the later check on cout
    // can tell which of the two was recorded: it expects the price text.
    await pay('tx-1', 9999);
    expect(routes()).toEqual(['/home', '/monAbonnement']);
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(screen.queryByText('Souscrire')).toBeNull();

    // Forgets the call made on opening but keeps the resolved profile, so the check further down
    // can only be met by a second request.
    profileAnswer.mockClear();
    // Set before the recording resolves, so that a load made afterwards finds the subscription: 36
    // hours ahead is 1.5 days, expected as "1 jours".
    subscriptionAnswer.mockResolvedValue(expiringIn(36));
    await act(async () => recording.resolve('recorded'));
    expect(save).toHaveBeenCalledWith('uid-firebase', 'tx-1', { cout: '10000', id_user: '42' });
    expect(profileAnswer).toHaveBeenCalledWith('uid-firebase');
    expect(screen.getByText('Votre abonnemnt a bien enregistré')).toBeTruthy();

    // A tap outside must leave the success sheet open; only the button closes it in this test.
    fireEvent.press(screen.getByTestId('abonnement-result-backdrop'));
    expect(screen.getByTestId('abonnement-result')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByTestId('abonnement-result')).toBeNull();
    expect(screen.getByText('Abonnement en cours')).toBeTruthy();
    expect(screen.getByText('Fini dans 1 jours')).toBeTruthy();
  });

  // The days are cut toward zero, not rounded down: -50 ÷ 24 is about -2.08 and gives -2, where
  // rounding down would give -3; -10 ÷ 24 is about -0.42 and gives 0.
  it.each([
    [-50, 'Fini dans -2 jours'],
    [-10, 'Fini dans 0 jours'],
  ])('counts the days left of an expiry %i h away', async (hours, text) => {
    subscriptionAnswer.mockResolvedValue(expiringIn(hours));
    await openScreen();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('says a paid subscription whose recording failed is kept, and shows it waiting instead of "Souscrire"', async () => {
    // Brings back the real recordAbonnement, because this test is about what it does when the
    // network fails, not about a ready-made outcome.
    save.mockRestore();
    const fetchSpy = jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    await openScreen();
    fireEvent.press(screen.getByText('Souscrire'));
    await pay('tx-5', 10000);

    // Waits, since the real recording takes more asynchronous steps than the act inside pay is
    // sure to cover.
    await waitFor(() => expect(screen.getByText(KEPT_TEXT)).toBeTruthy());
    expect(screen.queryByText(/vérifiez votre connexion/)).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.getByTestId('pending-waiting')).toBeTruthy());
    // The \s+ accepts whichever kind of space, and however many, the amount's formatting puts
    // before the currency.
    expect(screen.getByText(/^Abonnement de 10\.000\s+FCFA : paiement reçu, en attente d'enregistrement/)).toBeTruthy();
    expect(screen.queryByText('Souscrire')).toBeNull();
    fetchSpy.mockRestore();
  });

  it('shows the failure sheet when the recording fails and is not kept, and leaves "Souscrire" available again', async () => {
    // Unlike the kept payment above, "failed" means nothing waits on the device, so offering to
    // subscribe again is the expected end.
    save.mockResolvedValue('failed');
    await openScreen();
    fireEvent.press(screen.getByText('Souscrire'));
    await pay('tx-2', 10000);

    await waitFor(() => expect(screen.getByText("Une erreur s'est produite, vérifiez votre connexion internet et rééssayez")).toBeTruthy());
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Souscrire')).toBeTruthy();
  });

  // Each row removes one thing the checkout needs. The change is passed as a function because the
  // spies do not exist yet when the table is built; it runs before the screen opens.
  it.each([
    ['no price is known', () => subscriptionAnswer.mockResolvedValue(undefined)],
    ['the profile is not loaded', () => profileAnswer.mockResolvedValue(undefined)],
  ])('shows the error sheet on "Souscrire" when %s', async (_name, arrange) => {
    arrange();
    const { routes } = await openScreen();
    fireEvent.press(screen.getByText('Souscrire'));
    expect(screen.getByTestId('error-sheet')).toHaveTextContent("Une erreur s'est produite, vérifiez votre connexion et rééssayez", { exact: false });
    expect(routes()).toEqual(['/home', '/monAbonnement']);
  });

  it('says a price past what the checkout takes is too large, and opens no checkout', async () => {
    // This is 2^53 + 1, the first whole number that a JavaScript number cannot hold exactly.
    subscriptionAnswer.mockResolvedValue('9007199254740993');
    const { routes } = await openScreen();
    fireEvent.press(screen.getByText('Souscrire'));
    expect(screen.getByTestId('error-sheet')).toHaveTextContent(TOO_LARGE_TEXT, { exact: false });
    expect(routes()).toEqual(['/home', '/monAbonnement']);
  });

  it('shows the error view when the load fails, and its retry loads again', async () => {
    // Only the first call fails; the retry falls back to the price set in beforeEach, hence
    // "Souscrire".
    subscriptionAnswer.mockRejectedValueOnce(new TypeError('Network request failed'));
    await openScreen();
    await act(async () => fireEvent.press(screen.getByTestId('error-retry')));
    expect(screen.getByText('Souscrire')).toBeTruthy();
  });

  /** The system back button: the live listeners, latest first, until one handles it. */
  function systemBack() {
    // Must be called before the screen opens, because only listeners added after the replacement
    // land in this list. The returned function performs one press.
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      // Takes the listener out when its screen or sheet unsubscribes, so a press reaches only
      // those still in place.
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    // Works on a copy, since reverse changes an array in place and a listener may remove itself
    // while being called. some stops at the first true answer, and void keeps act from receiving a
    // value.
    return () => act(() => void [...listeners].reverse().some((listener) => listener()));
  }

  it('opens a new home screen instead of going back while its content is shown, by the arrow or the system back', async () => {
    const pressBack = systemBack();
    const { ref, routes } = await openScreen();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(routes()).toEqual(['/home', '/monAbonnement', '/home']);

    // Drops the home screen the arrow has just added, so the system back is tried from the same
    // starting point.
    act(() => ref.goBack());
    expect(routes()).toEqual(['/home', '/monAbonnement']);
    pressBack();
    expect(routes()).toEqual(['/home', '/monAbonnement', '/home']);
  });

  it.each([
    ['success', 'recorded' as const, 'Abonnement en cours'],
    ['failure', 'failed' as const, 'Souscrire'],
  ])('closes the %s sheet with the system back, without leaving the screen', async (_name, recorded, shown) => {
    const pressBack = systemBack();
    save.mockResolvedValue(recorded);
    const { routes } = await openScreen();
    fireEvent.press(screen.getByText('Souscrire'));
    // Set after the first load, which needed the price. The failure row still expects "Souscrire"
    // although a new load would now return a subscription, so closing that sheet must not bring
    // one up.
    subscriptionAnswer.mockResolvedValue(expiringIn(36));
    await pay('tx-3', 10000);
    await waitFor(() => expect(screen.getByTestId('abonnement-result')).toBeTruthy());

    // The sheet has to take this press: had it reached the screen, a second "/home" would appear
    // in the routes.
    pressBack();
    expect(screen.queryByTestId('abonnement-result')).toBeNull();
    expect(routes()).toEqual(['/home', '/monAbonnement']);
    // Closed this way, the success sheet shows the new subscription as its "OK" does: nothing offers to pay again.
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
  });

  it('leaves the system back to the screen that covers it', async () => {
    const pressBack = systemBack();
    const { routes } = await openScreen();
    fireEvent.press(screen.getByText('Souscrire'));
    // Were this press handled by the subscription screen underneath, a new "/home" would be added
    // to the routes.
    pressBack();
    // The payment page asks first (a payment may be in progress), then goes back to this screen.
    expect(routes()).toEqual(['/home', '/monAbonnement', '/checkout']);
    fireEvent.press(screen.getByTestId('leave-checkout-leave'));
    expect(routes()).toEqual(['/home', '/monAbonnement']);
  });

  it('goes back as usual while loading', async () => {
    // A promise that never settles holds the screen in its loading state, where no content is
    // shown and back is not redirected.
    subscriptionAnswer.mockReturnValue(deferred<unknown>().promise);
    const { routes } = await openScreen();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(routes()).toEqual(['/home']);
  });

  it('lets a reset from a screen above clear it', async () => {
    const { ref, routes } = await openScreen();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    // The stack holds three routes here, with the subscription screen in the middle. Its handling
    // of back must not block a reset that removes it.
    act(() => ref.reset({ index: 0, routes: [{ name: '/home' }] }));
    expect(routes()).toEqual(['/home']);
  });
});
