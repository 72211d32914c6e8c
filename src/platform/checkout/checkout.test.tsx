/*
 * Follows a payment from the widget's messages to the outcome the opener receives. The first group
 * checks the reading of messages and the building of the widget's page as plain functions. The
 * next two mount the checkout page in a navigation stack, open it through `checkout.pay` or from a
 * bare address, and post messages through the web view, then compare the collected outcomes with
 * the routes left. The last renders the phone widget alone and asks it which links it keeps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Pressable } from 'react-native';

import type { ScreenProps } from '@/navigation/routes';
import { placeholder, renderApp } from '@/test/app';
import { AppText } from '@/ui/text';
import { CheckoutPage, LEAVE_CHECKOUT_TEXT } from '@/funding/checkout_page';
import { checkout } from '@/funding/open_checkout';
import type { CheckoutConfig, CheckoutOutcome } from './types';
import { KkiapayWidget } from './kkiapay_widget';
import { readWidgetMessage, widgetOptions, widgetPage } from './widget_contract';

/**
 * Its amount is the one expected in an outcome when the widget's message carries none.
 */
const config: CheckoutConfig = {
  amount: 15000,
  phone: '97000001',
  name: 'Koffi Adjovi',
  data: '',
  sandbox: false,
  key: 'b2e8c0f4a6d1e9b3c7f05a2d8e4b6c1f0a9d3e7b',
  theme: '#BE1622',
};

describe('the widget contract', () => {
  // A success counts only with a transaction id: a missing or empty one gives undefined, as do
  // unknown types, text that is not JSON and a JSON null. Values are also normalised, so the id
  // 987 becomes '987' and the amount "300" becomes 300.
  it.each([
    ['{"type":"success","payload":{"transactionId":"tx-1","amount":15000}}', { type: 'success', transactionId: 'tx-1', amount: 15000 }],
    ['{"type":"success","payload":{"transactionId":987}}', { type: 'success', transactionId: '987' }],
    ['{"type":"success","payload":{"transactionId":"tx-2","amount":"300"}}', { type: 'success', transactionId: 'tx-2', amount: 300 }],
    ['{"type":"success","payload":{"amount":15000}}', undefined],
    ['{"type":"success","payload":{"transactionId":""}}', undefined],
    ['{"type":"failed"}', { type: 'failed' }],
    ['{"type":"close"}', { type: 'close' }],
    ['{"type":"unavailable"}', { type: 'unavailable' }],
    ['{"type":"other"}', undefined],
    ['not json', undefined],
    ['null', undefined],
  ])('reads %s', (text, event) => {
    expect(readWidgetMessage(text)).toEqual(event);
  });

  it('builds a page that loads the script and opens the widget with the checkout values, safely embedded', () => {
    // A browser ends an inline script at the first closing script tag, even inside a string, so a
    // name copied in unchanged would cut the script short and start another.
    const page = widgetPage({ ...config, name: 'Ana </script><script>alert(1)</script>' }, 'http://127.0.0.1:8787/checkout/k.js');
    expect(page).toContain('<script src="http://127.0.0.1:8787/checkout/k.js"></script>');
    // One closing tag belongs to the loaded script and one to the inline script; a third could
    // only come from the name.
    expect(page.match(/<\/script>/g)).toHaveLength(2);
    const json = /openKkiapayWidget\((\{.*\})\);/.exec(page)?.[1] ?? '';
    // The escaping may change the page's text but not the value: once parsed, the name is again
    // exactly what was given.
    expect(JSON.parse(json)).toEqual({ ...widgetOptions(config), name: 'Ana </script><script>alert(1)</script>' });
    expect(JSON.parse(json)).toMatchObject({ amount: 15000, sandbox: false, data: '', theme: '#BE1622', phone: '97000001' });
  });
});

describe('the checkout page', () => {
  let outcomes: CheckoutOutcome[];

  // The page's answer comes back through the promise of `pay`, so one press adds at most one entry
  // to `outcomes`.
  function Host({ navigation }: ScreenProps<'/home'>) {
    return (
      <Pressable testID="open-checkout" onPress={() => void checkout.pay(navigation, config).then((outcome) => outcomes.push(outcome))}>
        <AppText>Payer</AppText>
      </Pressable>
    );
  }

  function openCheckout() {
    const stack = renderApp({ initial: '/home', screens: { '/home': Host, '/checkout': CheckoutPage, '/mes_investissements': placeholder('inv') } });
    fireEvent.press(screen.getByTestId('open-checkout'));
    return stack;
  }

  /**
   * The widget's messages, delivered together, as a web view may post them before the page redraws;
   * a covered page's web view keeps running, so it is found under another screen too.
   */
  const widgetSays = (...messages: object[]) =>
    act(async () => {
      const webview = screen.getByTestId('checkout-webview', { includeHiddenElements: true });
      for (const message of messages) fireEvent(webview, 'message', { nativeEvent: { data: JSON.stringify(message) } });
    });

  beforeEach(() => {
    outcomes = [];
  });

  it('shows the amount, reports a confirmed payment once and closes itself', async () => {
    const { routes } = openCheckout();
    // The match is exact: a dot groups the thousands, a no-break space and a plain space come
    // before the currency, and a space ends the text.
    expect(screen.getByTestId('checkout-amount').props.children).toBe('15.000\u00A0 FCFA ');

    const success = { type: 'success', payload: { transactionId: 'tx-1', amount: 15000 } };
    // The second success and the close reach a page that has already answered; they must neither
    // add an outcome nor remove another route.
    await widgetSays(success, success, { type: 'close' });

    expect(outcomes).toEqual([{ status: 'paid', response: { amount: 15000, transactionId: 'tx-1' } }]);
    expect(routes()).toEqual(['/home']);
  });

  it('keeps the amount it was opened with when the payment service does not send one back', async () => {
    openCheckout();
    await widgetSays({ type: 'success', payload: { transactionId: 'tx-9' } });
    expect(outcomes).toEqual([{ status: 'paid', response: { amount: 15000, transactionId: 'tx-9' } }]);
  });

  it('closes only itself, even when another screen was pushed above it before the payment came in', async () => {
    const { ref, routes } = openCheckout();
    // The stack is now /home, /checkout, /mes_investissements. The payment has to take out the
    // middle route, where simply going back would remove the top one and leave the checkout open.
    act(() => ref.navigate('/mes_investissements'));
    await widgetSays({ type: 'success', payload: { transactionId: 'tx-1' } });
    expect(routes()).toEqual(['/home', '/mes_investissements']);
    expect(outcomes).toEqual([{ status: 'paid', response: { amount: 15000, transactionId: 'tx-1' } }]);
  });

  it('reports no payment and leaves at once when the widget is closed', async () => {
    const { routes } = openCheckout();
    await widgetSays({ type: 'close' });
    // Lets the promise callbacks queued by the close run before the outcome and the routes are
    // read.
    await act(async () => undefined);
    expect(screen.queryByTestId('leave-checkout-sheet')).toBeNull();
    expect(routes()).toEqual(['/home']);
    expect(outcomes).toEqual([{ status: 'left' }]);
  });

  // A mobile-money payment is confirmed on the phone while this page waits for its word.
  const backs: [string, () => void][] = [
    ['the back arrow', () => fireEvent.press(screen.getByTestId('app-bar-back'))],
    ['Back (the system, a gesture)', () => act(() => ref().goBack())],
  ];
  // The table of `backs` is built before any test has a stack, so it reaches the navigation
  // through this function, which each test sets before calling `back`.
  let ref: () => ReturnType<typeof openCheckout>['ref'];

  it.each(backs)('asks before %s leaves a payment that may be in progress; "Rester" stays', async (_name, back) => {
    const stack = openCheckout();
    ref = () => stack.ref;
    // Going back is held up here: the sheet opens while the route stays in the stack and the
    // promise stays pending.
    await act(async () => back());
    expect(screen.getByTestId('leave-checkout-sheet')).toBeTruthy();
    expect(screen.getByText(LEAVE_CHECKOUT_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('leave-checkout-stay'));
    expect(stack.routes()).toEqual(['/home', '/checkout']);
    expect(outcomes).toEqual([]);
    // Still listening: the payment confirmed afterwards is reported.
    await widgetSays({ type: 'success', payload: { transactionId: 'tx-3', amount: 15000 } });
    expect(outcomes).toEqual([{ status: 'paid', response: { amount: 15000, transactionId: 'tx-3' } }]);
    expect(stack.routes()).toEqual(['/home']);
  });

  it.each(backs)('leaves after %s once "Quitter" is confirmed, reporting no payment', async (_name, back) => {
    const stack = openCheckout();
    ref = () => stack.ref;
    await act(async () => back());
    fireEvent.press(screen.getByTestId('leave-checkout-leave'));
    await act(async () => undefined);
    expect(stack.routes()).toEqual(['/home']);
    expect(outcomes).toEqual([{ status: 'left' }]);
  });

  it('turns the swipe back off while it is open', () => {
    const { ref } = openCheckout();
    // The current options are those of the focused screen, which is /checkout once the press has
    // opened it.
    const options = ref.getCurrentOptions() as { gestureEnabled?: boolean } | undefined;
    expect(options?.gestureEnabled).toBe(false);
  });

  it('leaves without asking once nothing can be in progress (a failed payment)', async () => {
    const { routes } = openCheckout();
    await widgetSays({ type: 'failed' });
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await act(async () => undefined);
    // The same arrow opens the sheet in the tests above; only the failed message received before
    // it makes the difference.
    expect(screen.queryByTestId('leave-checkout-sheet')).toBeNull();
    expect(routes()).toEqual(['/home']);
  });

  it('offers another attempt after a failed payment, which can then succeed', async () => {
    openCheckout();
    await widgetSays({ type: 'failed' });
    expect(screen.queryByTestId('checkout-webview')).toBeNull();
    // A failure removes the web view but does not settle the promise, which is what lets a later
    // attempt still answer the same `pay` call.
    expect(outcomes).toEqual([]);

    fireEvent.press(screen.getByTestId('checkout-retry'));
    // `widgetSays` looks the web view up again, so this step also fails if the retry did not bring
    // it back.
    await widgetSays({ type: 'success', payload: { transactionId: 'tx-2', amount: 15000 } });
    expect(outcomes).toEqual([{ status: 'paid', response: { amount: 15000, transactionId: 'tx-2' } }]);
  });

  it('shows the error view with a retry when the widget cannot be loaded', async () => {
    openCheckout();
    await widgetSays({ type: 'unavailable' });
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(screen.getByTestId('checkout-webview')).toBeTruthy();
  });
});

describe('a payment page recreated from its address', () => {
  // The id in these addresses comes from no `pay` call, so the page has no request to show and
  // must leave by itself. With a screen beneath, it returns there; alone in the stack, it has
  // nothing to return to and goes to /home.
  it.each([
    ['over another screen, it leaves for that screen', '/show_projet', ['/show_projet']],
    ['alone, it leaves for the home screen', '/checkout', ['/home']],
  ])('%s', (_case, initial, after) => {
    const screens = { '/show_projet': placeholder('projet'), '/checkout': CheckoutPage, '/home': placeholder('home') };
    // Starting on /checkout makes it the only route, with the id as its parameter; otherwise the
    // next line pushes it over the first screen.
    const { ref, routes } = renderApp({ initial: initial as '/checkout', params: initial === '/checkout' ? { id: 'from-an-address' } : undefined, screens });
    if (initial !== '/checkout') act(() => ref.navigate('/checkout', { id: 'from-an-address' }));
    expect(routes()).toEqual(after);
  });

  it('is not paid through once the page that held the request has gone', async () => {
    const outcomes: CheckoutOutcome[] = [];
    function Host({ navigation }: ScreenProps<'/home'>) {
      return (
        <Pressable testID="open-checkout" onPress={() => void checkout.pay(navigation, config).then((outcome) => outcomes.push(outcome))}>
          <AppText>Payer</AppText>
        </Pressable>
      );
    }
    const { ref, routes } = renderApp({ initial: '/home', screens: { '/home': Host, '/checkout': CheckoutPage } });
    fireEvent.press(screen.getByTestId('open-checkout'));
    // Taken while the checkout is still open, because the same parameters are used below to bring
    // the route back.
    const params = ref.getCurrentRoute()?.params;
    // Only what an address can hold travels with the route.
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
    // This only opens the sheet; the route goes, and the request with it, when leaving is
    // confirmed on the next line.
    await act(async () => ref.goBack());
    fireEvent.press(screen.getByTestId('leave-checkout-leave'));
    await act(async () => undefined);
    expect(outcomes).toEqual([{ status: 'left' }]);
    // The browser's forward button brings the same route back.
    await act(async () => ref.navigate('/checkout', params as { id: string }));
    // The id was valid a moment ago, but its request ended with the first page, so the route is
    // left again without a web view or a second outcome.
    expect(routes()).toEqual(['/home']);
    expect(screen.queryByTestId('checkout-webview')).toBeNull();
    expect(outcomes).toEqual([{ status: 'left' }]);
  });
});

describe("the widget's links", () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  // Calls the web view's load decision directly: true lets the address load inside the payment
  // page, false means that it was handed to the system instead.
  function decide(url: string): boolean {
    render(<KkiapayWidget config={config} scriptUrl="https://cdn.example.test/k.js" attempt={0} onEvent={() => undefined} />);
    const webview = screen.getByTestId('checkout-webview');
    return webview.props.onShouldStartLoadWithRequest({ url });
  }

  it.each(['https://pay.example.test/step/2', 'about:blank', 'data:text/html,x'])('keeps %s in the payment page', (url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    expect(decide(url)).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['a USSD code', 'tel:*880*1%23', ['tel:*880*1%23']],
    ['a phone call', 'tel:+22997000001', ['tel:+22997000001']],
    ['an Android intent naming its scheme', 'intent://pay?id=7#Intent;scheme=momo;package=com.mtn.momo;end', ['momo://pay?id=7']],
    [
      'an intent no app takes, with its https fallback',
      'intent://pay#Intent;scheme=nobody;S.browser_fallback_url=https%3A%2F%2Fpay.example.test%2Fapp;end',
      ['nobody://pay', 'https://pay.example.test/app'],
    ],
  ])('hands %s to the system', async (_name, url, tried) => {
    const open = jest.spyOn(Linking, 'openURL').mockImplementation(async (target) => {
      // Rejecting only this scheme forces the second attempt, which must use the fallback address
      // with its percent signs decoded.
      if (target.startsWith('nobody:')) throw new Error('no activity');
      return undefined;
    });
    expect(decide(url)).toBe(false);
    // The decision is returned at once while the opening goes on, so the fallback is tried only
    // after the first rejection has been handled.
    await act(async () => undefined);
    expect(open.mock.calls.map(([target]) => target)).toEqual(tried);
  });
});
