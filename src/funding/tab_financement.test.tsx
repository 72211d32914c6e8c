/*
 * Drives the funding tab inside a real navigation stack with the real checkout page, from the
 * entry typed to the sheet shown after paying. A test presses the action button, reads what the
 * page hands to the widget, then posts the message a successful payment would send. By default the
 * check and the recording are spies that succeed; the later suites restore one of them and answer
 * its requests through a fetch double instead. The host component and the spies are shared module
 * state, set up afresh for the tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable } from 'react-native';

import { config } from '@/config';
import { TOO_LARGE_TEXT } from './funding';
import { credentials } from '@/platform/credentials';
import { CheckPaiement } from '@/data/requests/check_paiement';
import * as pending from '@/data/pending_recordings';
import { CheckoutPage } from './checkout_page';
import { placeholder, renderApp } from '@/test/app';
import { deferred } from '@/test/deferred';
import { campagne, user } from '@/test/factories';
import { identityUser } from '@/test/identity';
import { resetDeviceStores } from '@/test/store';
import { KEPT_TEXT, refundText, refusedSheetText, refusedUnkeptText, unsavedText } from './pending_payments';
import { TabFinancement, type TabFinancementProps } from './tab_financement';

// The tab's information, written out as users read it (two spaces before "contreparties", typographic apostrophes).
const INFORMATION_TEXT =
  'Vous pouvez investir dans ce projet ou faire un don à ses promoteurs. L’investissement vous donne accès à des  contreparties du projet en cas de succès. Le Don par contre est une oeuvre de charité en raison de votre appréciation de l’initiative.';

/**
 * This uid, not anything typed in the form, is what the data text, the check and the record are
 * expected to carry as the payer.
 */
const INVESTOR = identityUser({ uid: 'uid-firebase', email: null });

let props: TabFinancementProps;
let reload: jest.Mock;
let save: jest.SpyInstance;
let check: jest.SpyInstance;

/** The backend double: each endpoint's status and JSON body; an endpoint not named fails to connect. */
function backend(answers: Record<string, { status: number; body: object }>): jest.SpyInstance {
  // Answers are found by the last segment of the address, so a test names only the script, such as
  // check_paiement.php, whatever the base address is.
  return jest.spyOn(global, 'fetch').mockImplementation(async (url) => {
    const given = answers[String(url).split('/').pop() ?? ''];
    // A TypeError is how fetch reports a lost connection, as opposed to an HTTP error status,
    // which resolves normally.
    if (!given) throw new TypeError('Network request failed');
    const bytes = new TextEncoder().encode(JSON.stringify(given.body));
    return { status: given.status, arrayBuffer: async () => bytes.buffer, headers: { get: () => 'application/json; charset=utf-8' } } as unknown as Response;
  });
}

/** The form fields of the requests sent to `endpoint`. */
function sentTo(fetchSpy: jest.SpyInstance, endpoint: string): Record<string, string>[] {
  // Bodies are decoded as URL-encoded forms, so the values come back as strings: an amount is
  // compared as '10000', not 10000.
  return fetchSpy.mock.calls
    .filter(([url]) => String(url).endsWith(`/${endpoint}`))
    .map(([, init]) => Object.fromEntries(new URLSearchParams(String((init as RequestInit).body))));
}

/** Draws the tab and lets its first read of the device's kept payments settle, as a test that looks at it must. */
async function renderTab(overrides: Partial<TabFinancementProps> = {}) {
  // Assigned before the host is defined because the host reads this shared variable at each
  // render. The overrides come last, so a test can replace any default, even with undefined.
  props = { campagne: campagne({ id: 'c1', valeur_action: '5000' }), user: user(), subscribed: true, reload, ...overrides };
  // The host builds the tab anew at each of its rebuilds, with a new reload function each time.
  const Host = () => {
    // Seeded from the props and then owned by the host: flipping it is what forces a rebuild, and
    // two flips bring back the first value.
    const [subscribed, setSubscribed] = useState(props.subscribed);
    return (
      <>
        <TabFinancement {...props} subscribed={subscribed} reload={() => props.reload()} />
        <Pressable testID="host-rebuild" onPress={() => setSubscribed((s) => !s)} />
      </>
    );
  };
  // Only the screens the tab leads to are placeholders. The checkout route has its real page, so
  // the request handed over by id and the page closing itself are exercised too.
  const stack = renderApp({
    initial: '/show_projet',
    screens: {
      '/home': placeholder('home'),
      '/show_projet': Host,
      '/checkout': CheckoutPage,
      '/monAbonnement': placeholder('abonnement'),
      '/mes_investissements': placeholder('investissements'),
    },
    doubles: { user: INVESTOR },
  });
  // An empty async act flushes the promises already pending, so the state set by that first read
  // lands inside act and not in the middle of a test.
  await act(async () => undefined);
  return stack;
}

/** The values the checkout page hands to the widget. */
function widgetValues(): Record<string, unknown> {
  // The widget's values exist only inside the page's HTML, as the JSON argument of the opening
  // call. When that call is absent the helper returns null, so the caller's comparison fails.
  const html: string = screen.getByTestId('checkout-webview').props.source.html;
  return JSON.parse(/openKkiapayWidget\((\{.*\})\);/.exec(html)?.[1] ?? 'null');
}

/**
 * Plays the widget's success message. The amount is a parameter of its own because the checkout
 * may report another one than it was opened with. The async act lets the page close and the
 * recording start before the test goes on.
 */
async function pay(transactionId: string, amount: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('checkout-webview'), 'message', {
      nativeEvent: { data: JSON.stringify({ type: 'success', payload: { transactionId, amount } }) },
    });
  });
}

function chooseGift() {
  fireEvent.press(screen.getByRole('radio', { name: 'Faire un don' }));
}

beforeEach(async () => {
  // Payments kept by an earlier test would otherwise appear in the list of this one.
  await resetDeviceStores();
  reload = jest.fn();
  // With both spies succeeding, a test that says nothing about the backend reaches the checkout
  // and a recorded payment without any request from these two steps.
  save = jest.spyOn(pending, 'recordFinancement').mockResolvedValue({ status: 'recorded' });
  check = jest.spyOn(CheckPaiement, 'check').mockResolvedValue({ status: 'ok' });
});

afterEach(() => jest.restoreAllMocks());

describe('the funding tab', () => {
  it('shows its information and calls the reload once when created, not at a rebuild', async () => {
    await renderTab();
    expect(screen.getByText(INFORMATION_TEXT)).toBeTruthy();
    expect(screen.getByText('5000 FCFA')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Investir' })).toBeChecked();
    fireEvent.press(screen.getByTestId('host-rebuild'));
    fireEvent.press(screen.getByTestId('host-rebuild'));
    // Each rebuild passes a new reload function, so an effect that depended on its identity would
    // have run three times here.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The rows sit just outside the accepted values: 0 and 1.5 are not whole counts of at least 1,
  // and 99 is one below the smallest gift.
  it.each([
    ['shares', '', 'Le multiple doit être au moins égal à 1'],
    ['shares', '0', 'Le multiple doit être au moins égal à 1'],
    ['shares', '1.5', 'Le multiple doit être au moins égal à 1'],
    ['gift', '99', 'Au moins 100F CFA'],
    ['gift', '', 'Au moins 100F CFA'],
  ])('checks the %s entry %j only when the button is pressed', async (form, entry, message) => {
    const { routes } = await renderTab();
    if (form === 'gift') chooseGift();
    fireEvent.changeText(screen.getByTestId(form === 'gift' ? 'gift-input' : 'shares-input'), entry);
    // Checked between typing and pressing, since a message shown while the user is still typing
    // would break the rule under test.
    expect(screen.queryByText(message)).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('funding-action')));
    expect(screen.getByText(message)).toBeTruthy();
    expect(routes()).toEqual(['/show_projet']);
  });

  it('keeps each mode its own entry', async () => {
    await renderTab();
    fireEvent.changeText(screen.getByTestId('shares-input'), '7');
    chooseGift();
    // The 7 typed as a share count must not turn up as a gift of 7 francs: the two inputs hold
    // separate state.
    expect(screen.getByTestId('gift-input').props.value).toBe('');
    expect(screen.getByText('OFFRIR')).toBeTruthy();
  });

  // Both entries are the smallest valid ones, 1 share and 100 francs, so the missing subscription
  // is the only thing left to stop the payment.
  it.each(['shares', 'gift'])('offers the subscription instead of the checkout in %s mode when not subscribed', async (form) => {
    const { routes } = await renderTab({ subscribed: false });
    if (form === 'gift') chooseGift();
    fireEvent.changeText(screen.getByTestId(form === 'gift' ? 'gift-input' : 'shares-input'), form === 'gift' ? '100' : '1');
    await act(async () => fireEvent.press(screen.getByTestId('funding-action')));

    expect(screen.getByText('Veuillez vous abonner pour faire un investissement')).toBeTruthy();
    // Pressing the backdrop must not dismiss the sheet: the next line still finds its button.
    fireEvent.press(screen.getByTestId('subscribe-sheet-backdrop'));
    fireEvent.press(screen.getByText("S'abonner"));
    expect(routes()).toEqual(['/show_projet', '/monAbonnement']);
    // The sheet stays open under the pushed subscription page. That screen is covered and counts
    // as hidden, hence the option.
    expect(screen.getByTestId('subscribe-sheet', { includeHiddenElements: true })).toBeTruthy();
  });

  it('closes the subscription sheet with "Annuler"', async () => {
    await renderTab({ subscribed: false });
    fireEvent.changeText(screen.getByTestId('shares-input'), '2');
    await act(async () => fireEvent.press(screen.getByTestId('funding-action')));
    fireEvent.press(screen.getByText('Annuler'));
    expect(screen.queryByTestId('subscribe-sheet')).toBeNull();
  });

  it('closes the subscription sheet with the system back, and the next back leaves the screen', async () => {
    // Stands in for the system's list of back handlers, which the test can then call itself.
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    // Handlers are asked from the newest to the oldest until one returns true, as Android does.
    // The sheet registers after the navigator, so it gets the first say.
    const systemBack = () => act(() => void [...listeners].reverse().some((listener) => listener()));
    const { ref, routes } = await renderTab({ subscribed: false });
    // A screen is needed below the tab's own: with a single route the second back would have
    // nowhere to go, and leaving could not be observed.
    act(() => ref.reset({ index: 1, routes: [{ name: '/home' }, { name: '/show_projet' }] }));
    fireEvent.changeText(screen.getByTestId('shares-input'), '2');
    await act(async () => fireEvent.press(screen.getByTestId('funding-action')));
    expect(screen.getByTestId('subscribe-sheet')).toBeTruthy();

    systemBack();
    expect(screen.queryByTestId('subscribe-sheet')).toBeNull();
    expect(routes()).toEqual(['/home', '/show_projet']);
    systemBack();
    expect(routes()).toEqual(['/home']);
  });

  // Neither case can yield a valid checkout: 2500.5 is no whole price to multiply, and without a
  // profile there is no payer name or phone. The entry itself, 2 shares, is valid.
  it.each([
    ['a share price that is not a whole number', { campagne: campagne({ valeur_action: '2500.5' }) }],
    ['a profile not loaded yet', { user: undefined }],
  ])('shows the error sheet instead of a checkout for %s', async (_name, overrides) => {
    const { routes } = await renderTab(overrides);
    fireEvent.changeText(screen.getByTestId('shares-input'), '2');
    await act(async () => fireEvent.press(screen.getByTestId('funding-action')));
    expect(screen.getByTestId('error-sheet')).toHaveTextContent("Une erreur s'est produite, vérifiez votre connexion et rééssayez", { exact: false });
    expect(routes()).toEqual(['/show_projet']);
  });

  it('buys 3 shares: the checkout gets 3 × the share price and the payer, the six values are recorded, the sheet leads to the investments', async () => {
    // Held open by hand, so that the state between the payment and the recording's answer can be
    // looked at. A promise already resolved would skip past the progress indicator.
    const answer = deferred<pending.RecordOutcome>();
    save.mockReturnValue(answer.promise);
    const { routes } = await renderTab();
    fireEvent.changeText(screen.getByTestId('shares-input'), '3');
    await act(async () => fireEvent.press(screen.getByTestId('funding-action')));

    expect(routes()).toEqual(['/show_projet', '/checkout']);
    // The whole object is compared. The amount is 3 × 5000 = 15000, while the data text names the
    // count and not the amount. The position is not among the values checkoutConfig returns.
    expect(widgetValues()).toEqual({
      amount: 15000,
      key: 'b2e8c0f4a6d1e9b3c7f05a2d8e4b6c1f0a9d3e7b',
      sandbox: false,
      phone: '97000001',
      name: 'Koffi Adjovi',
      data: '{"v":1,"u":"uid-firebase","k":"inv","c":"c1","n":"3"}',
      theme: '#BE1622',
      position: 'center',
    });

    await pay('tx-1', 15000);
    // The payment page has closed itself before the recording has answered, so the progress shows
    // on the tab.
    expect(routes()).toEqual(['/show_projet']);
    expect(screen.getByTestId('progress')).toBeTruthy();
    // With the button gone while the recording runs, a second payment cannot be started from here.
    expect(screen.queryByTestId('funding-action')).toBeNull();

    expect(check).toHaveBeenCalledWith({ id_user: 'uid-firebase', type: 'Investissement', id_campagne: 'c1', nbr_part: '3', cout_part: '5000', montant: '15000' });
    await act(async () => answer.resolve({ status: 'recorded' }));
    // Only the first three arguments are pinned: payer, transaction and fields. Whatever follows
    // them is left free.
    expect(save.mock.calls[0].slice(0, 3)).toEqual([
      'uid-firebase',
      'tx-1',
      { cout_part: '5000', id_campagne: 'c1', id_investisseur: 'uid-firebase', montant: '15000', nbr_part: '3', type: 'Investissement' },
    ]);
    expect(screen.getByText('Votre investissement a bien été effectué')).toBeTruthy();
    // The button is back beneath the result sheet, where it counts as hidden until the sheet
    // closes.
    expect(screen.getByTestId('funding-action', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByText('Voir investissement'));
    expect(routes()).toEqual(['/show_projet', '/mes_investissements']);
  });

  it('gives 100: the checkout gets the gift, the donation is recorded without share values, with the amount the checkout reports', async () => {
    await renderTab();
    chooseGift();
    fireEvent.changeText(screen.getByTestId('gift-input'), '100');
    await act(async () => fireEvent.press(screen.getByTestId('funding-action')));
    expect(widgetValues()).toMatchObject({ amount: 100 });

    // Reports 150 for a gift of 100 on purpose: the record must carry the amount reported, not the
    // one typed.
    await pay('tx-2', 150);
    await waitFor(() => expect(screen.getByText('Votre donnation a bien été effectué')).toBeTruthy());
    expect(save.mock.calls[0].slice(0, 3)).toEqual([
      'uid-firebase',
      'tx-2',
      { cout_part: '', id_campagne: 'c1', id_investisseur: 'uid-firebase', montant: '150', nbr_part: '', type: 'Don' },
    ]);
  });

  // In both outcomes the money has been taken, so a text that reads like an ordinary failure could
  // lead the user to pay twice.
  it.each([
    ['kept on the device, to be recorded automatically', { status: 'kept' } as const, KEPT_TEXT],
    ['refused for good by the backend', { status: 'refused', message: 'Transaction enregistrée pour un autre achat', kept: true } as const, refusedSheetText('Transaction enregistrée pour un autre achat')],
  ])('when the paid recording is %s, says so instead of inviting another payment', async (_name, outcome, text) => {
    save.mockResolvedValue(outcome);
    await renderTab();
    fireEvent.changeText(screen.getByTestId('shares-input'), '1');
    await act(async () => fireEvent.press(screen.getByTestId('funding-action')));
    await pay('tx-4', 5000);

    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    // Matches either wording, "payer à nouveau" in the kept text or "payez pas à nouveau" in the
    // refused one.
    expect(text).toMatch(/pa(yer|yez pas) à nouveau/);
    expect(screen.queryByText(/vérifiez votre connexion/)).toBeNull();
    expect(screen.getByTestId('result-kept')).toBeTruthy();
  });

  // 9007199254740993 is 2^53 + 1, which a number would silently round to 2^53. The second count
  // fits below 2^53 but its total, times 5000, does not. The gift is exactly 2^53, one past the
  // largest safe integer.
  it.each([
    ['a share count past 2^53', 'invest', '9007199254740993'],
    ['shares whose total passes the largest payment', 'invest', '1801439850948199'],
    ['a gift past the largest payment', 'gift', '9007199254740992'],
  ])('%s is refused as too large, in French, without a checkout', async (_name, mode, entry) => {
    const { routes } = await renderTab();
    if (mode === 'gift') chooseGift();
    fireEvent.changeText(screen.getByTestId(mode === 'gift' ? 'gift-input' : 'shares-input'), entry);
    await act(async () => fireEvent.press(screen.getByTestId('funding-action')));
    // The entry is well formed, so the field shows no error of its own; the refusal is told
    // elsewhere on the screen.
    expect(screen.queryByTestId(mode === 'gift' ? 'gift-input-error' : 'shares-input-error')).toBeNull();
    expect(screen.getByText(TOO_LARGE_TEXT)).toBeTruthy();
    expect(TOO_LARGE_TEXT).toMatch(/trop élevé/);
    expect(routes()).toEqual(['/show_projet']);
  });

  // 3002399751580330 × 3 = 9007199254740990, one below the largest safe integer, 9007199254740991.
  // One more share would give 9007199254740993 and pass it.
  it('takes the largest payment the checkout accepts, computed exactly', async () => {
    await renderTab({ campagne: campagne({ id: 'c1', valeur_action: '3' }) });
    fireEvent.changeText(screen.getByTestId('shares-input'), '3002399751580330');
    await act(async () => fireEvent.press(screen.getByTestId('funding-action')));
    expect(widgetValues()).toMatchObject({ amount: 9007199254740990 });
  });

  it('tells a paid payment neither recorded nor kept by its transaction, without inviting another payment, and "OK" leaves the tab ready again', async () => {
    save.mockResolvedValue({ status: 'unsaved' });
    await renderTab();
    fireEvent.changeText(screen.getByTestId('shares-input'), '1');
    await act(async () => fireEvent.press(screen.getByTestId('funding-action')));
    await pay('tx-3', 5000);

    await waitFor(() => expect(screen.getByText(unsavedText('tx-3'))).toBeTruthy());
    // This text is the user's only trace of the payment, so it must hold both the warning and the
    // transaction.
    expect(unsavedText('tx-3')).toMatch(/Ne payez pas à nouveau.*transaction tx-3/);
    expect(screen.queryByText(/vérifiez votre connexion/)).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('funding-result')).toBeNull();
    // Closing the sheet keeps the entry as typed, so the tab is usable again without starting
    // over.
    expect(screen.getByTestId('shares-input').props.value).toBe('1');
    expect(screen.getByTestId('funding-action')).toBeTruthy();
  });
});

describe("the funding tab's kept payments", () => {
  it('shows this campaign’s payment waiting to be recorded after its recording failed, and only this campaign’s', async () => {
    // The real recording is needed here, since it is what keeps a failed payment on the device.
    // The check stays a spy that succeeds, so the checkout still opens although fetch answers 503.
    save.mockRestore();
    const fetchSpy = jest.spyOn(global, 'fetch').mockResolvedValue({ status: 503, arrayBuffer: async () => new ArrayBuffer(0), headers: { get: () => null } } as unknown as Response);
    // A payment for campaign c2, kept before the tab is drawn. The hook selects by user and kind
    // only, so this one reaches the tab as well and has to be left out there.
    await pending.recordFinancement('uid-firebase', 'tx-ailleurs', { cout_part: '', id_campagne: 'c2', id_investisseur: 'uid-firebase', montant: '700', nbr_part: '', type: 'Don' });
    await renderTab();
    fireEvent.changeText(screen.getByTestId('shares-input'), '2');
    await act(async () => fireEvent.press(screen.getByTestId('funding-action')));
    await pay('tx-7', 10000);

    await waitFor(() => expect(screen.getByText(KEPT_TEXT)).toBeTruthy());
    fireEvent.press(screen.getByText('OK'));
    // The amount is 2 × 5000, shown with a dot between thousands.
    await waitFor(() => expect(screen.getByTestId('pending-waiting')).toHaveTextContent(/^Investissement .*de 10\.000\s+FCFA : paiement reçu, en attente d'enregistrement/));
    // Exactly one item: the payment for c1 is listed and the one for c2 is not.
    expect(screen.getAllByTestId('pending-waiting')).toHaveLength(1);
    fetchSpy.mockRestore();
  });
});

describe('the check before the checkout', () => {
  // Runs after the outer setup, which has just installed the spy, so the real check sends its
  // request through the fetch double.
  beforeEach(() => check.mockRestore());

  async function press(mode: 'shares' | 'gift', entry: string) {
    if (mode === 'gift') chooseGift();
    fireEvent.changeText(screen.getByTestId(mode === 'gift' ? 'gift-input' : 'shares-input'), entry);
    await act(async () => fireEvent.press(screen.getByTestId('funding-action')));
  }

  // These are refusals only the backend can know of: nothing in the entries is wrong by itself,
  // and 950 shares pass the tab's own validation.
  it.each([
    ['an ended campaign', 'gift', '5000', 409, 'La campagne est terminée'],
    ['more shares than are left', 'shares', '950', 409, 'Il ne reste que 949 part(s) dans cette campagne'],
    ['a share price changed since the campaign was read', 'shares', '2', 400, 'Le prix de la part a changé : 6000 FCFA'],
    ['a user the backend holds no subscription for', 'shares', '1', 403, 'Réservé aux abonnés : aucun abonnement en cours'],
  ] as const)('opens no checkout for %s and shows the backend’s reason', async (_name, mode, entry, status, message) => {
    const fetchSpy = backend({ 'check_paiement.php': { status, body: { code: status, message } } });
    const { routes } = await renderTab();
    await press(mode, entry);

    await waitFor(() => expect(screen.getByTestId('error-sheet')).toHaveTextContent(message, { exact: false }));
    expect(routes()).toEqual(['/show_projet']);
    // Comparing the whole list also proves that a single request was sent. For 950 shares the
    // amount is 950 × 5000 = 4750000; a gift sends its share fields as empty strings.
    expect(sentTo(fetchSpy, 'check_paiement.php')).toEqual([
      mode === 'gift'
        ? { id_user: 'uid-firebase', type: 'Don', id_campagne: 'c1', nbr_part: '', cout_part: '', montant: entry }
        : { id_user: 'uid-firebase', type: 'Investissement', id_campagne: 'c1', nbr_part: entry, cout_part: '5000', montant: String(Number(entry) * 5000) },
    ]);
    // Not busy: the user can change the entry and try again.
    expect(screen.getByTestId('funding-action', { includeHiddenElements: true })).toBeTruthy();
  });

  // The first row names no endpoint, so fetch throws. The second gets an HTTP answer with no
  // message to show. Both fall back to the general text, and neither lets the payment go on
  // unchecked.
  it.each([
    ['no connection', {}],
    ['an answer without a reason', { 'check_paiement.php': { status: 502, body: {} } }],
  ])('opens no checkout after %s, and says to check the connection', async (_name, answers) => {
    backend(answers);
    const { routes } = await renderTab();
    await press('shares', '1');
    await waitFor(() => expect(screen.getByTestId('error-sheet')).toHaveTextContent("Une erreur s'est produite, vérifiez votre connexion et rééssayez", { exact: false }));
    expect(routes()).toEqual(['/show_projet']);
  });

  it('opens one checkout however often the button is pressed while the check runs', async () => {
    // Keeps the check unanswered, so that the second press surely falls while it runs.
    const answer = deferred<{ status: 'ok' }>();
    const spy = jest.spyOn(CheckPaiement, 'check').mockReturnValue(answer.promise);
    const { routes } = await renderTab();
    fireEvent.changeText(screen.getByTestId('shares-input'), '1');
    const button = screen.getByTestId('funding-action');
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => answer.resolve({ status: 'ok' }));
    // Counting the checks matters as much as counting the pages: the second press must be ignored
    // before it sends anything.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/show_projet', '/checkout']);
  });
});

describe('what the user is told after paying', () => {
  // From here the real recording runs and turns the backend's answer into an outcome; the check
  // remains a spy that succeeds.
  beforeEach(() => save.mockRestore());

  async function payShares(transactionId: string) {
    await renderTab();
    fireEvent.changeText(screen.getByTestId('shares-input'), '1');
    await act(async () => fireEvent.press(screen.getByTestId('funding-action')));
    await pay(transactionId, 5000);
  }

  // The backend may learn of the payment from the checkout's notification before the app reports
  // it. Its 200 for a known transaction must count as recorded, and nothing may stay on the device
  // to be sent again.
  it('one success when the checkout notification recorded the payment first ("Transaction déjà enregistrée")', async () => {
    backend({ 'save_financement.php': { status: 200, body: { code: 200, message: 'Transaction déjà enregistrée' } } });
    await payShares('tx-1');
    await waitFor(() => expect(screen.getByText('Votre investissement a bien été effectué')).toBeTruthy());
    expect(screen.getAllByTestId('result-success')).toHaveLength(1);
    expect(await credentials.getItem(pending.PENDING_KEY)).toBeNull();
  });

  // A refund already made needs no follow-up, so its text ends there. One still to come adds the
  // contact address and the transaction, which the user would need to ask about it.
  it.each([
    ['refunded', 'effectue', /remboursé\.$/],
    ['to be refunded', 'en_cours', new RegExp(`sera remboursé.*${config.contactEmail}.*transaction tx-2`)],
  ] as const)('a payment the backend %s: its reason and the refund, neither a success nor a connection error', async (_name, refund, said) => {
    backend({ 'save_financement.php': { status: 409, body: { code: 409, message: 'Il ne reste que 0 part(s) dans cette campagne', remboursement: refund } } });
    await payShares('tx-2');
    const text = refundText(refund, 'Il ne reste que 0 part(s) dans cette campagne', 'tx-2');
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(text).toMatch(said);
    expect(text).toMatch(/Il ne reste que 0 part/);
    expect(screen.queryByTestId('result-success')).toBeNull();
    expect(screen.queryByText(/vérifiez votre connexion|bien été effectué/)).toBeNull();
    expect(screen.queryByTestId('pending-payments')).toBeNull();
  });

  // A 402 differs from the other refusals: nothing was bought, so telling the user that the money
  // arrived, or not to pay again, would be untrue.
  it('a transaction the checkout says failed (402): told not confirmed, never "reçu" nor "ne payez pas à nouveau", in the sheet and the list', async () => {
    backend({ 'save_financement.php': { status: 402, body: { code: 402, message: 'Transaction non payée (statut : FAILED)' } } });
    await payShares('tx-5');
    const said = new RegExp(`n'a pas confirmé ce paiement \\(Transaction non payée \\(statut : FAILED\\)\\).*débité.*${config.contactEmail}.*transaction tx-5`);
    await waitFor(() => expect(screen.getByText(said)).toBeTruthy());
    // Tested on the rendered string itself, so the forbidden phrases are ruled out in what the
    // user reads, not only in the function that builds it.
    expect(screen.getByText(said).props.children).not.toMatch(/reçu|payez pas à nouveau|Inutile de payer/i);
    expect(screen.queryByTestId('result-success')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    // Kept marked on the device, and listed with the same truth.
    const listed = await screen.findByText(/non confirmé par le service de paiement.*transaction tx-5/);
    expect(listed.props.children).not.toMatch(/reçu|payez pas à nouveau|Inutile de payer/i);
  });

  it('a refusal while the device cannot write: not "conservé", the reason, the contact and the transaction', async () => {
    // Writing fails while reading still works, so the refusal cannot be kept and the outcome must
    // say so.
    jest.spyOn(credentials, 'setItem').mockRejectedValue(new Error('storage full'));
    backend({ 'save_financement.php': { status: 409, body: { code: 409, message: 'La campagne est terminée' } } });
    await payShares('tx-3');
    const text = refusedUnkeptText('La campagne est terminée', 'tx-3');
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    // The usual refusal text claims the payment is kept on this device, which would be false here.
    // The transaction number takes its place as the thing to quote.
    expect(text).not.toMatch(/conservé|Inutile/i);
    expect(text).toMatch(new RegExp(`La campagne est terminée.*Ne payez pas à nouveau.*${config.contactEmail}.*transaction tx-3`));
  });
});
