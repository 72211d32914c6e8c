import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomFunctions } from '@/account/custom_functions';
import { config as settings } from '@/config';
import type { ScreenProps } from '@/navigation/routes';
import { MyErrorWidget } from '@/ui/my_error_widget';
import { ProgressWidget } from '@/ui/progress_widget';
import { showConfirmSheet } from '@/ui/confirm_sheet';
import { useSheets } from '@/ui/sheets';
import { TitleBar } from '@/ui/title_bar';
import { AppText } from '@/ui/text';
import { colors } from '@/ui/theme';
import { KkiapayWidget } from '@/platform/checkout/kkiapay_widget';
import { checkoutRequest, releaseCheckout } from './open_checkout';
import type { CheckoutRequest, WidgetEvent } from '@/platform/checkout/types';

type Status = 'open' | 'failed' | 'unavailable';

export const LEAVE_CHECKOUT_TEXT =
  'Un paiement est peut-être en cours de confirmation sur votre téléphone. Si vous quittez cette page, il ne sera peut-être pas pris en compte. Voulez-vous vraiment quitter ?';

/**
 * The payment page: hosts the payment service's widget, closes itself and
 * reports a confirmed payment once, and reports that the user left otherwise.
 * A page whose request is unknown (recreated by a browser from its address)
 * leaves at once for the screen below it, or the home screen.
 */
export function CheckoutPage({ navigation, route }: ScreenProps<'/checkout'>) {
  const id = route.params?.id;
  const [request] = useState(() => checkoutRequest(id));

  useEffect(() => () => releaseCheckout(id), [id]);

  useEffect(() => {
    if (request) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('/home');
  }, [navigation, request]);

  if (!request) {
    return (
      <View style={styles.screen} testID="checkout-page">
        <TitleBar title="Paiement" />
        <View style={styles.center}>
          <ProgressWidget color={colors.red} />
        </View>
      </View>
    );
  }
  return <Checkout request={request} navigation={navigation} route={route} />;
}

function Checkout({ request, navigation, route }: { request: CheckoutRequest } & ScreenProps<'/checkout'>) {
  const [attempt, setAttempt] = useState(0);
  const [status, setStatus] = useState<Status>('open');
  const reported = useRef(false);
  const sheets = useSheets();
  const insets = useSafeAreaInsets();
  // The widget's own ending (a payment, its close button) and a confirmed "Quitter" leave without asking.
  const leaving = useRef(false);
  const statusNow = useRef(status);
  statusNow.current = status;

  // On a phone a mobile-money payment is confirmed on the phone itself, away from this page: a swipe
  // or Back must not drop the page while that may be going on. The browser keeps its own back.
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (event) => {
      if (leaving.current || reported.current || statusNow.current !== 'open') return;
      event.preventDefault();
      showConfirmSheet(sheets, {
        question: LEAVE_CHECKOUT_TEXT,
        cancelLabel: 'Rester',
        confirmLabel: 'Quitter',
        onConfirm: (close) => {
          close();
          leaving.current = true;
          navigation.dispatch(event.data.action);
        },
        testID: 'leave-checkout-sheet',
        cancelTestID: 'leave-checkout-stay',
        confirmTestID: 'leave-checkout-leave',
      });
    });
  }, [navigation, sheets]);

  /** Removes exactly this page, wherever it is in the stack; nothing once it is gone. */
  const closePage = useCallback(() => {
    const state = navigation.getState();
    if (state.routes.some((r) => r.key === route.key)) {
      leaving.current = true;
      navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
    }
  }, [navigation, route.key]);

  const onEvent = (event: WidgetEvent) => {
    switch (event.type) {
      case 'success':
        if (reported.current) return;
        reported.current = true;
        // Settled before the page goes, whose leaving would otherwise be taken for a departure without paying.
        request.settle({ status: 'paid', response: { amount: event.amount ?? request.config.amount, transactionId: event.transactionId } });
        closePage();
        return;
      case 'close':
        if (!reported.current) closePage();
        return;
      case 'failed':
      case 'unavailable':
        if (!reported.current) setStatus(event.type);
        return;
    }
  };

  const retry = () => {
    setStatus('open');
    setAttempt((n) => n + 1);
  };

  return (
    <View style={styles.screen} testID="checkout-page">
      <TitleBar title="Paiement" onBack={() => navigation.goBack()} />
      <View style={styles.amountRow}>
        <AppText style={styles.amountLabel}>Montant à payer</AppText>
        <AppText style={styles.amount} testID="checkout-amount">
          {CustomFunctions.formatMontantOrEmpty(String(request.config.amount))}
        </AppText>
      </View>
      <View style={[styles.body, { paddingBottom: insets.bottom }]} testID="checkout-body">
        {status === 'open' ? (
          <>
            <View style={styles.center}>
              <ProgressWidget color={colors.red} />
            </View>
            <View style={StyleSheet.absoluteFill}>
              <KkiapayWidget config={request.config} scriptUrl={settings.kkiapayWidgetUrl} attempt={attempt} onEvent={onEvent} />
            </View>
          </>
        ) : null}
        {status === 'unavailable' ? <MyErrorWidget onRetry={retry} /> : null}
        {status === 'failed' ? (
          <View style={styles.center} testID="checkout-failed">
            <AppText style={styles.failedText}>Le paiement n'a pas abouti.</AppText>
            <Pressable onPress={retry} accessibilityRole="button" style={styles.retry} testID="checkout-retry">
              <AppText style={styles.retryLabel}>Réessayer</AppText>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  amountRow: { padding: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.grey },
  amountLabel: { color: colors.darkGrey, fontSize: 12 },
  amount: { color: colors.red, fontSize: 20, fontWeight: '700', marginTop: 4 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { textAlign: 'center', marginBottom: 16 },
  retry: { backgroundColor: colors.red, borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  retryLabel: { color: colors.white },
});
