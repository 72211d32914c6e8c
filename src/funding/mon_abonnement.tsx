import { useFocusEffect, useIsFocused, usePreventRemove } from '@react-navigation/native';
import { inBackground } from '@/lib/background';
import { Image } from '@/platform/image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { daysLeft } from '@/lib/dates';
import { MAX_CHECKOUT_AMOUNT, TOO_LARGE_TEXT } from './funding';
import { checkFields, checkoutConfig, type Purchase } from './payment_values';
import { readWhole } from '@/lib/numbers';
import { recordAbonnement, resendPendingRecordings, type RecordOutcome } from '@/data/pending_recordings';
import type { ScreenProps } from '@/navigation/routes';
import { Abonnement } from '@/data/abonnement';
import type { UserInfos } from '@/data/user_info';
import { MyErrorModal } from '@/ui/my_error_modal';
import { ERROR_TEXT } from '@/ui/my_error_widget';
import { ProgressWidget } from '@/ui/progress_widget';
import { ResultSheet } from '@/ui/result_sheet';
import { checkout } from './open_checkout';
import type { CheckoutResponse } from '@/platform/checkout/types';
import { identity } from '@/platform/identity';
import { CheckPaiement } from '@/data/requests/check_paiement';
import { type AbonnementAnswer, RetrieveAbonnementUser } from '@/data/requests/get_abonnement_user';
import { RetrieveUserInfo } from '@/data/requests/get_user';
import { TitleBar } from '@/ui/title_bar';
import { LoaderView, useLoader } from '@/ui/loader';
import { useSheets } from '@/ui/sheets';
import { AppText } from '@/ui/text';
import { colors } from '@/ui/theme';
import { KeptPaymentSheet, PendingPayments, usePendingPayments } from './pending_payments';

const PICTURE = require('../../assets/images/img_aucun_abonnement.png');

/** What the load learnt: the current subscription, or the price of one when the user holds none. */
export type AbonnementState = { subscription?: Abonnement; price?: string };

/** The subscription answer sorted out: a record, a price as the backend wrote it, or nothing. */
export function readAbonnementAnswer(answer: AbonnementAnswer): AbonnementState {
  switch (answer.kind) {
    case 'abonnement':
      return { subscription: answer.abonnement };
    case 'none':
      return answer.cout === undefined ? {} : { price: String(answer.cout) };
    case 'unanswered':
      return {};
  }
}

function uid(): string {
  return identity.currentUser()?.uid ?? '';
}

/** "Mon Abonnement": the current subscription's days left, or the way to take one. */
export function MonAbonnement({ navigation }: ScreenProps<'/monAbonnement'>) {
  const sheets = useSheets();
  const [user, setUser] = useState<UserInfos>();
  const [busy, setBusy] = useState(false);
  const userRef = useRef(user);
  userRef.current = user;

  const loadUser = useCallback(async () => {
    setUser(await RetrieveUserInfo.get_user(uid()));
  }, []);

  const loadAbonnement = useCallback(async (): Promise<AbonnementState> => {
    inBackground(loadUser());
    // A kept payment that the backend already holds (the checkout's notification recorded it
    // while the app was closed) is cleared first, so that it is not shown as waiting.
    await resendPendingRecordings();
    return readAbonnementAnswer(await RetrieveAbonnementUser.getAbonnementUser(uid()));
  }, [loadUser]);

  const loader = useLoader(loadAbonnement);
  const contentShown = loader.state.status === 'done';
  const kept = usePendingPayments('abonnement');
  // A subscription paid but not recorded yet must not be paid a second time.
  const waiting = kept.some((entry) => !entry.refused);
  const reloadLoader = loader.reload;
  const wasWaiting = useRef(false);
  useEffect(() => {
    // Recorded since: the backend now has the subscription to show.
    if (wasWaiting.current && !waiting) reloadLoader();
    wasWaiting.current = waiting;
  }, [waiting, reloadLoader]);

  // While the content is shown, going back opens a new home screen instead. Only
  // while this screen is on top: a sign-out from a screen above must still clear it.
  const focused = useIsFocused();
  usePreventRemove(contentShown && focused, () => navigation.push('/home'));
  useFocusEffect(
    useCallback(() => {
      if (!contentShown) return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        // This handler may have been added after a sheet's (the screen regains focus once the
        // checkout page has gone): an open sheet takes the press first.
        if (sheets.isOpen()) return false;
        navigation.push('/home');
        return true;
      });
      return () => sub.remove();
    }, [contentShown, navigation, sheets]),
  );

  const showOutcome = (outcome: RecordOutcome, transactionId: string) => {
    const recorded = outcome.status === 'recorded';
    sheets.show(
      (close) =>
        outcome.status !== 'recorded' ? (
          <KeptPaymentSheet outcome={outcome} transactionId={transactionId} buttonColor={colors.red} onPress={close} />
        ) : (
          <ResultSheet
            success
            message="Votre abonnemnt a bien enregistré"
            buttonLabel="OK"
            buttonColor={colors.red}
            onPress={() => {
              loader.reload();
              close();
            }}
          />
        ),
      // The back button closes them too; closing the success sheet so also shows the new subscription,
      // as "OK" does, so that nobody is offered to pay for it again.
      recorded
        ? { dismissible: false, closesOnBack: true, onDismiss: loader.reload, heightFraction: 0.25, testID: 'abonnement-result' }
        : { dismissible: false, closesOnBack: true, heightFraction: 0.3, testID: 'abonnement-result' },
    );
  };

  // From the press that checks the subscription until its checkout is over: no second one starts.
  const paying = useRef(false);
  const souscrire = (price: string | undefined) => {
    const whole = readWhole(price);
    const payer = userRef.current;
    // Without a known price or payer the checkout would take a wrong amount.
    if (whole !== undefined && whole > MAX_CHECKOUT_AMOUNT) {
      MyErrorModal.showModalError(sheets, TOO_LARGE_TEXT);
      return;
    }
    const amount = whole === undefined ? undefined : Number(whole);
    if (price === undefined || amount === undefined || amount < 1 || !payer || !uid()) {
      MyErrorModal.showModalError(sheets, ERROR_TEXT);
      return;
    }
    if (paying.current) return;
    paying.current = true;
    const payerUid = uid();
    const purchase: Purchase = { type: 'Abonnement', montant: price };
    const sucessCallback = async (response: CheckoutResponse) => {
      setBusy(true);
      const outcome = await recordAbonnement(payerUid, response.transactionId, { cout: price, id_user: payer.id ?? '' });
      if (outcome.status === 'recorded') await loadUser().catch(() => undefined);
      setBusy(false);
      showOutcome(outcome, response.transactionId);
    };
    const pay = async () => {
      // The backend says now whether it would record this subscription: money is never taken for one it refuses.
      setBusy(true);
      const check = await CheckPaiement.check(checkFields(payerUid, purchase));
      setBusy(false);
      if (check.status !== 'ok') {
        MyErrorModal.showModalError(sheets, check.status === 'refused' ? check.message : ERROR_TEXT);
        return;
      }
      const outcome = await checkout.pay(navigation, checkoutConfig(amount, payer, payerUid, purchase));
      if (outcome.status === 'paid') await sucessCallback(outcome.response);
    };
    pay()
      .catch(() => undefined)
      .finally(() => {
        paying.current = false;
      });
  };

  return (
    <View style={styles.screen}>
      <TitleBar title="Mon Abonnement" onBack={() => navigation.goBack()} />
      <LoaderView loader={loader}>
        {(data) =>
          data.subscription ? (
            <Current subscription={data.subscription} />
          ) : (
            <NoSubscription busy={busy} waiting={waiting} onSubscribe={() => souscrire(data.price)} />
          )
        }
      </LoaderView>
      {/* Once the load has sent them again: one the backend holds is gone by then. */}
      {loader.state.status === 'loading' ? null : <PendingPayments entries={kept} />}
    </View>
  );
}

function NoSubscription({ busy, waiting, onSubscribe }: { busy: boolean; waiting: boolean; onSubscribe: () => void }) {
  return (
    <View style={styles.noSubscription} testID="abonnement-none">
      <Image accessibilityLabel="" source={PICTURE} style={styles.widePicture} contentFit="contain" />
      <AppText style={styles.noneTitle}>Vous n'avez aucun abonnement en cours</AppText>
      {busy ? <ProgressWidget color={colors.red} /> : null}
      <AppText style={styles.noneText}>
        L'abonnement vous permet d'investir dans des projets et de télécharger les documents de présenetation de projets
      </AppText>
      {busy || waiting ? null : (
        <Pressable onPress={onSubscribe} accessibilityRole="button" style={styles.subscribe} testID="souscrire">
          <AppText style={styles.subscribeLabel}>Souscrire</AppText>
        </Pressable>
      )}
    </View>
  );
}

function Current({ subscription }: { subscription: Abonnement }) {
  const days = daysLeft(subscription.date_expiration, new Date());
  return (
    <View style={styles.current} testID="abonnement-current">
      <View style={styles.pictureArea}>
        <Image accessibilityLabel="" source={PICTURE} style={styles.squarePicture} contentFit="contain" />
      </View>
      <View style={styles.band}>
        <AppText style={styles.bandTitle}>Abonnement en cours</AppText>
        {days === undefined ? null : <AppText style={styles.bandDays}>{`Fini dans ${days} jours`}</AppText>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  noSubscription: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  widePicture: { width: '100%', height: 170 },
  noneTitle: { color: colors.red, fontSize: 28, marginVertical: 16 },
  noneText: { lineHeight: 21, marginVertical: 16 },
  subscribe: { backgroundColor: colors.red, borderRadius: 999, paddingVertical: 14, alignItems: 'center' },
  subscribeLabel: { color: colors.white },
  current: { flex: 1 },
  pictureArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  squarePicture: { width: 300, height: 300 },
  band: { backgroundColor: colors.red, paddingVertical: 32, alignItems: 'center' },
  bandTitle: { color: colors.white, textAlign: 'center' },
  bandDays: { color: colors.white, fontSize: 31, textAlign: 'center', marginTop: 8 },
});
