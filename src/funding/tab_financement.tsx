/*
 * Lets a user buy shares in a campaign or give to it, taking one press of the action button from
 * typed text to a recorded payment. The press checks the entry of the chosen mode, stops at a
 * subscription sheet if the user is not subscribed, and computes the amount. It then asks the
 * backend whether it would accept the purchase, opens the checkout, and records the payment if it
 * was paid. One purchase object, built before the first wait, is used for the check, the checkout
 * and the recording. Opening the tab also refreshes its host and retries payments that are still
 * unrecorded.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { checkGift, checkShares, amountToPay, TOO_LARGE_TEXT, type FundingMode } from './funding';
import { checkFields, checkoutConfig, financementFields, fundingPurchase, type Purchase } from './payment_values';
import { readWhole } from '@/lib/numbers';
import { recordFinancement, resendPendingRecordings } from '@/data/pending_recordings';
import type { RootStackParamList } from '@/navigation/routes';
import type { Campagne } from '@/data/campagne';
import type { UserInfos } from '@/data/user_info';
import { MyErrorModal } from '@/ui/my_error_modal';
import { ERROR_TEXT } from '@/ui/my_error_widget';
import { ResultSheet } from '@/ui/result_sheet';
import { checkout } from './open_checkout';
import { CheckPaiement } from '@/data/requests/check_paiement';
import type { CheckoutResponse } from '@/platform/checkout/types';
import { identity } from '@/platform/identity';
import { KeyboardAwareScrollView } from '@/platform/keyboard';
import { BusyButton } from '@/ui/busy_button';
import { showConfirmSheet } from '@/ui/confirm_sheet';
import { useSheets } from '@/ui/sheets';
import { KeptPaymentSheet, PendingPayments, usePendingPayments } from './pending_payments';
import { AppText, AppTextInput } from '@/ui/text';
import { colors } from '@/ui/theme';
import { useBottomRoom } from '@/ui/safe_bottom';

/**
 * With user undefined the tab still renders and checks entries, but a press ends in an error
 * before any payment. The subscribed flag gates both modes, gifts included. The tab calls reload
 * once, when it mounts, and not after a payment.
 */
export type TabFinancementProps = {
  campagne: Campagne;
  user: UserInfos | undefined;
  subscribed: boolean;
  reload: () => void;
};

export const INFORMATION_TEXT =
  'Vous pouvez investir dans ce projet ou faire un don à ses promoteurs. L’investissement vous donne accès à des  contreparties du projet en cas de succès. Le Don par contre est une oeuvre de charité en raison de votre appréciation de l’initiative.';

/**
 * Holds no state of its own: the parent's mode decides which radio is selected, so the two cannot
 * both be on. The inner dot is mounted only while selected.
 */
function Radio({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      style={styles.radio}
      testID={testID}
    >
      <View style={styles.radioOuter}>{selected ? <View style={styles.radioInner} /> : null}</View>
      <AppText style={styles.radioLabel}>{label}</AppText>
    </Pressable>
  );
}

/** One centred number field with its suffix and, after a failed check, its message. */
function AmountField(props: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  label: string;
  suffix: string;
  /**
   * Text here turns the border red and shows the message under the field, with a test id derived
   * from the field's own: gift-input gives gift-input-error. Undefined removes both.
   */
  error: string | undefined;
  testID: string;
  filled?: boolean;
}) {
  return (
    <View style={styles.fieldBlock}>
      <View style={[styles.field, props.filled ? styles.fieldFilled : null, props.error ? styles.fieldError : null]}>
        <AppTextInput
          value={props.value}
          onChangeText={props.onChange}
          placeholder={props.hint}
          placeholderTextColor={colors.darkGrey}
          keyboardType="number-pad"
          accessibilityLabel={props.label}
          style={styles.input}
          testID={props.testID}
        />
        <AppText style={styles.suffix}>{props.suffix}</AppText>
      </View>
      {props.error ? (
        <AppText style={styles.error} testID={`${props.testID}-error`}>
          {props.error}
        </AppText>
      ) : null}
    </View>
  );
}

/** The project screen's "INVESTIR" tab: buy shares or give, through the checkout. */
export function TabFinancement({ campagne, user, subscribed, reload }: TabFinancementProps) {
  const bottomRoom = useBottomRoom();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const sheets = useSheets();
  // Selects the form, the button label, the check that runs on a press and the kind of purchase
  // that is built.
  const [mode, setMode] = useState<FundingMode>('invest');
  // Drives the button's waiting look during the backend check and again during the recording. It
  // is false while the checkout itself is open, so it cannot serve as the guard against a second
  // payment; the paying ref does that.
  const [busy, setBusy] = useState(false);
  // Raw text as typed. It is checked and converted on a press, not on each keystroke, so an error
  // message stays until the next press in that mode.
  const [sharesEntry, setSharesEntry] = useState('');
  const [sharesError, setSharesError] = useState<string>();
  const [giftEntry, setGiftEntry] = useState('');
  const [giftError, setGiftError] = useState<string>();
  // The forms' entries as the last press saved them.
  const saved = useRef<{ shareCount: bigint; gift: bigint | undefined }>({ shareCount: 1n, gift: undefined });
  // From the press that checks a purchase until its checkout is over: no second one starts.
  const paying = useRef(false);

  // This campaign's payments kept on the device, shown until the backend holds them.
  const kept = usePendingPayments('financement').filter((entry) => entry.kind === 'financement' && entry.fields.id_campagne === campagne.id);

  // The effect below has an empty dependency list and so runs once per mount. Going through a ref
  // lets it call the current reload without listing it as a dependency; listed, a host passing a
  // new function at each render would trigger a reload and a resend every time.
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  useEffect(() => {
    reloadRef.current();
    void resendPendingRecordings();
  }, []);

  const showSubscriptionSheet = () => {
    // "S'abonner" opens the subscription screen over the sheet, which stays open beneath it.
    showConfirmSheet(sheets, {
      question: 'Veuillez vous abonner pour faire un investissement',
      confirmLabel: "S'abonner",
      // Subscribing does not resume the purchase. The user comes back to the tab and presses the
      // action button again, which runs every check anew.
      onConfirm: () => navigation.push('/monAbonnement'),
      testID: 'subscribe-sheet',
      cancelTestID: 'subscribe-cancel',
      confirmTestID: 'subscribe-open',
    });
  };

  // The checkout's data text names the purchase paid: that one is recorded, whatever the tab shows now.
  const sucessCallback = async (response: CheckoutResponse, purchase: Purchase, uid: string) => {
    setBusy(true);
    // The amount handed over is the one the checkout reports in its response, not the one computed
    // before it opened.
    const fields = financementFields(purchase, uid, response.amount);
    // The result is a status, not just success or failure by exception: anything other than
    // 'recorded' leads to the kept-payment sheet, because the money has been paid even though the
    // backend has not confirmed the recording.
    const outcome = await recordFinancement(uid, response.transactionId, fields, campagne.projet.nom);
    setBusy(false);
    const invest = purchase.type === 'Investissement';
    sheets.show(
      (close) =>
        outcome.status !== 'recorded' ? (
          <KeptPaymentSheet outcome={outcome} transactionId={response.transactionId} buttonColor={colors.black} onPress={close} />
        ) : (
          <ResultSheet
            success
            message={invest ? 'Votre investissement a bien été effectué' : 'Votre donnation a bien été effectué'}
            buttonLabel="Voir investissement"
            buttonColor={colors.red}
            onPress={() => navigation.push('/mes_investissements')}
          />
        ),
      { dismissible: true, heightFraction: 0.25, testID: 'funding-result' },
    );
  };

  // The order matters. Entry errors come first and appear beside the field, then the subscription,
  // then the amount and the payer. Every early return here happens before paying is set, so none
  // of them has to release it.
  const onAction = () => {
    if (mode === 'invest') {
      const error = checkShares(sharesEntry);
      setSharesError(error);
      if (error) return;
      // Saved only after the check has passed, so a rejected entry leaves the previous saved value
      // untouched. The fallback of one share covers a conversion that yields nothing.
      saved.current.shareCount = readWhole(sharesEntry) ?? 1n;
    } else {
      const error = checkGift(giftEntry);
      setGiftError(error);
      if (error) return;
      saved.current.gift = readWhole(giftEntry);
    }
    if (!subscribed) {
      showSubscriptionSheet();
      return;
    }
    // Gives one of three results: an amount, 'too-large', or undefined when there is nothing valid
    // to pay. 'too-large' must be handled first, since it is not undefined and would get through
    // the guard further down.
    const amount = amountToPay(mode, campagne.valeur_action, saved.current.shareCount, saved.current.gift);
    if (amount === 'too-large') {
      MyErrorModal.showModalError(sheets, TOO_LARGE_TEXT);
      return;
    }
    // Read once and carried through the check, the checkout and the recording, so the payment
    // stays tied to the account that started it even if the signed-in user changes meanwhile.
    const payer = identity.currentUser()?.uid;
    // A checkout with a wrong amount or no payer would take money for nothing.
    if (amount === undefined || !user || !payer) {
      MyErrorModal.showModalError(sheets, ERROR_TEXT);
      return;
    }
    // A ref changes at once, while state would only show at the next render. Two quick presses
    // handled before a render would both read an old state value, but the second one finds this
    // ref already true.
    if (paying.current) return;
    paying.current = true;
    // Fixes the purchase before anything is awaited. Editing the field or switching the radio
    // afterwards cannot alter what is checked, paid and recorded.
    const purchase = fundingPurchase(mode, campagne, saved.current.shareCount, amount);
    const pay = async () => {
      // The backend says now whether it would record this purchase: money is never taken for one it refuses.
      setBusy(true);
      const check = await CheckPaiement.check(checkFields(payer, purchase));
      setBusy(false);
      // A refusal carries its own message for the user. Any other status that is not ok gets the
      // general error text, and in both cases the checkout is never opened.
      if (check.status !== 'ok') {
        MyErrorModal.showModalError(sheets, check.status === 'refused' ? check.message : ERROR_TEXT);
        return;
      }
      const outcome = await checkout.pay(navigation, checkoutConfig(amount, user, payer, purchase));
      // Outcomes other than 'paid' end here with no message from this tab. Awaiting the callback
      // keeps paying true until the recording has finished too.
      if (outcome.status === 'paid') await sucessCallback(outcome.response, purchase, payer);
    };
    pay()
      .catch(() => undefined)
      .finally(() => {
        // Runs however the attempt ends: refused, abandoned, paid or thrown. Without it, one
        // failed attempt would block the button until the tab is mounted again.
        paying.current = false;
      });
  };

  // Only the form of the current mode is mounted. Entries and errors live in this component rather
  // than in the fields, so text typed under one radio is still there after switching away and
  // back.
  return (
    // The amount field scrolls above the keyboard with its message and the action button.
    <KeyboardAwareScrollView style={styles.scroll} contentContainerStyle={[styles.content, bottomRoom]} keyboardShouldPersistTaps="handled" bottomOffset={100} testID="tab-financement">
      <View style={styles.info}>
        <View style={styles.infoTitleRow}>
          <AppText style={styles.infoTitle}>Information</AppText>
          <View style={styles.infoTitleRule} />
        </View>
        <AppText style={styles.infoText}>{INFORMATION_TEXT}</AppText>
        <View style={styles.rule} />
      </View>

      <View style={styles.radios} accessibilityRole="radiogroup">
        <Radio label="Investir" selected={mode === 'invest'} onPress={() => setMode('invest')} testID="mode-investir" />
        <Radio label="Faire un don" selected={mode === 'gift'} onPress={() => setMode('gift')} testID="mode-don" />
      </View>

      {mode === 'invest' ? (
        <View style={styles.form}>
          <AppText style={styles.bold}>
            La part sociale est à <AppText style={[styles.bold, styles.price]}>{`${campagne.valeur_action ?? ''} FCFA`}</AppText>
          </AppText>
          <AmountField
            value={sharesEntry}
            onChange={setSharesEntry}
            hint="Saisissez le nombre de parts voulues"
            label="Saisissez le nombre de parts voulues"
            suffix=" Part(s)"
            error={sharesError}
            testID="shares-input"
          />
        </View>
      ) : (
        <View style={styles.form}>
          <AppText style={styles.bold}>Ecrivez le montant à offrir</AppText>
          <AmountField
            value={giftEntry}
            onChange={setGiftEntry}
            hint="10 000 FCFA"
            label="Ecrivez le montant à offrir"
            suffix="F CFA"
            error={giftError}
            testID="gift-input"
            filled
          />
        </View>
      )}

      <PendingPayments entries={kept} />
      <BusyButton busy={busy} busyStyle={styles.busy} onPress={onAction} style={styles.action} testID="funding-action">
        <AppText style={styles.actionLabel}>{mode === 'invest' ? 'INVESTIR' : 'OFFRIR'}</AppText>
      </BusyButton>
      <View style={styles.bottomSpace} />
    </KeyboardAwareScrollView>
  );
}

/**
 * The radio's sizes depend on each other: a 20 wide circle with a border of 2 leaves 16 inside, so
 * the 10 wide dot has 3 around it. Each radius is half its width, which keeps both round when a
 * size changes.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 0 },
  info: { backgroundColor: colors.grey, padding: 16 },
  infoTitleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  infoTitle: { color: colors.red, fontWeight: '700' },
  infoTitleRule: { flex: 1, height: 1, backgroundColor: colors.red, marginLeft: 8 },
  infoText: { fontSize: 12, lineHeight: 18 },
  rule: { height: 1, backgroundColor: colors.red, marginTop: 12 },
  radios: { flexDirection: 'row', paddingVertical: 8 },
  radio: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 12 },
  radioOuter: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  radioInner: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.red },
  radioLabel: { color: colors.black },
  form: { paddingHorizontal: 16 },
  bold: { fontWeight: '700' },
  price: { color: colors.red },
  fieldBlock: { marginTop: 12, marginBottom: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.darkGrey,
    borderRadius: 4,
    paddingHorizontal: 8,
  },
  fieldFilled: { backgroundColor: colors.white },
  fieldError: { borderColor: colors.red },
  input: { flex: 1, textAlign: 'center', paddingVertical: 12, fontSize: 12, minWidth: 0 },
  suffix: { color: colors.darkGrey, fontSize: 12, marginLeft: 4 },
  error: { color: colors.red, fontSize: 12, marginTop: 4, marginLeft: 12 },
  busy: { alignItems: 'center', padding: 12 },
  action: { backgroundColor: colors.red, marginHorizontal: 16, paddingVertical: 14, alignItems: 'center' },
  actionLabel: { color: colors.white, textAlign: 'center', fontWeight: '700' },
  bottomSpace: { height: 50 },
});
