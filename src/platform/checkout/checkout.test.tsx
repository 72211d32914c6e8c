import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { placeholder, renderStack } from '../../test/funding_stack';
import { AppText } from '../../ui/text';
import { CheckoutPage } from '../../pages/CheckoutPage';
import { openCheckout as pushCheckout } from './open_checkout';
import type { CheckoutConfig, CheckoutRequest } from './types';
import { readWidgetMessage, widgetOptions, widgetPage } from './widget_contract';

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
    const page = widgetPage({ ...config, name: 'Ana </script><script>alert(1)</script>' }, 'http://127.0.0.1:8787/checkout/k.js');
    expect(page).toContain('<script src="http://127.0.0.1:8787/checkout/k.js"></script>');
    expect(page.match(/<\/script>/g)).toHaveLength(2);
    const json = /openKkiapayWidget\((\{.*\})\);/.exec(page)?.[1] ?? '';
    expect(JSON.parse(json)).toEqual({ ...widgetOptions(config), name: 'Ana </script><script>alert(1)</script>' });
    expect(JSON.parse(json)).toMatchObject({ amount: 15000, sandbox: false, data: '', theme: '#BE1622', phone: '97000001' });
  });
});

describe('the checkout page', () => {
  let onSuccess: jest.Mock;

  function Host({ navigation }: ScreenProps<'/home'>) {
    const request: CheckoutRequest = { config, onSuccess };
    return (
      <Pressable testID="open-checkout" onPress={() => pushCheckout(navigation, request)}>
        <AppText>Payer</AppText>
      </Pressable>
    );
  }

  function openCheckout() {
    const stack = renderStack({ '/home': Host, '/checkout': CheckoutPage, '/mes_investissements': placeholder('inv') }, '/home');
    fireEvent.press(screen.getByTestId('open-checkout'));
    return stack;
  }

  const widgetSays = (message: object) =>
    act(() => {
      fireEvent(screen.getByTestId('checkout-webview'), 'message', { nativeEvent: { data: JSON.stringify(message) } });
    });

  beforeEach(() => {
    onSuccess = jest.fn((_response, closePage: () => void) => closePage());
  });

  it('shows the amount and reports a confirmed payment once, with a way to close itself', async () => {
    onSuccess = jest.fn();
    const { routes } = openCheckout();
    expect(screen.getByTestId('checkout-amount').props.children).toBe('15.000\u00A0 FCFA ');

    await widgetSays({ type: 'success', payload: { transactionId: 'tx-1', amount: 15000 } });
    await widgetSays({ type: 'success', payload: { transactionId: 'tx-1', amount: 15000 } });
    await widgetSays({ type: 'close' });

    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0][0]).toEqual({ amount: 15000, transactionId: 'tx-1' });
    expect(routes()).toEqual(['/home', '/checkout']);
    act(() => onSuccess.mock.calls[0][1]());
    expect(routes()).toEqual(['/home']);
  });

  it('keeps the amount it was opened with when the payment service does not send one back', async () => {
    openCheckout();
    await widgetSays({ type: 'success', payload: { transactionId: 'tx-9' } });
    expect(onSuccess.mock.calls[0][0]).toEqual({ amount: 15000, transactionId: 'tx-9' });
  });

  it('closes only itself, even when another screen was pushed above it before the payment came in', async () => {
    onSuccess = jest.fn();
    const { ref, routes } = openCheckout();
    await widgetSays({ type: 'success', payload: { transactionId: 'tx-1' } });
    act(() => ref.navigate('/mes_investissements'));
    const closePage = onSuccess.mock.calls[0][1] as () => void;
    act(() => closePage());
    expect(routes()).toEqual(['/home', '/mes_investissements']);
    act(() => closePage());
    expect(routes()).toEqual(['/home', '/mes_investissements']);
  });

  it.each([
    ['the widget is closed', async () => widgetSays({ type: 'close' })],
    ['the back arrow is pressed', async () => fireEvent.press(screen.getByTestId('app-bar-back'))],
  ])('calls nothing and leaves when %s', async (_name, leave) => {
    const { routes } = openCheckout();
    await leave();
    expect(routes()).toEqual(['/home']);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('offers another attempt after a failed payment, which can then succeed', async () => {
    openCheckout();
    await widgetSays({ type: 'failed' });
    expect(screen.queryByTestId('checkout-webview')).toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('checkout-retry'));
    await widgetSays({ type: 'success', payload: { transactionId: 'tx-2', amount: 15000 } });
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('shows the error view with a retry when the widget cannot be loaded', async () => {
    openCheckout();
    await widgetSays({ type: 'unavailable' });
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(screen.getByTestId('checkout-webview')).toBeTruthy();
  });
});

describe('a payment page recreated from its address', () => {
  it.each([
    ['over another screen, it leaves for that screen', '/show_projet', ['/show_projet']],
    ['alone, it leaves for the home screen', '/checkout', ['/home']],
  ])('%s', (_case, initial, after) => {
    const screens = { '/show_projet': placeholder('projet'), '/checkout': CheckoutPage, '/home': placeholder('home') };
    const { ref, routes } = renderStack(screens, initial as '/checkout', initial === '/checkout' ? { id: 'from-an-address' } : undefined);
    if (initial !== '/checkout') act(() => ref.navigate('/checkout', { id: 'from-an-address' }));
    expect(routes()).toEqual(after);
  });

  it('is not paid through once the page that held the request has gone', async () => {
    const onSuccess = jest.fn();
    function Host({ navigation }: ScreenProps<'/home'>) {
      return (
        <Pressable testID="open-checkout" onPress={() => pushCheckout(navigation, { config, onSuccess })}>
          <AppText>Payer</AppText>
        </Pressable>
      );
    }
    const { ref, routes } = renderStack({ '/home': Host, '/checkout': CheckoutPage }, '/home');
    fireEvent.press(screen.getByTestId('open-checkout'));
    const params = ref.getCurrentRoute()?.params;
    // Only what an address can hold travels with the route.
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
    act(() => ref.goBack());
    // The browser's forward button brings the same route back.
    act(() => ref.navigate('/checkout', params as { id: string }));
    expect(routes()).toEqual(['/home']);
    expect(screen.queryByTestId('checkout-webview')).toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
