/*
 * Lets the user buy shares or make a gift, and records the payment once the checkout reports it.
 * Pressing the button runs onAction, which checks the entry, stores it in the saved ref, and opens
 * the checkout unless the subscription, the amount or the payer is lacking. Later sucessCallback
 * closes the checkout, records the payment with the mode and share count read from saved, and
 * shows a sheet for the outcome. Payments of this campaign still kept on the device are listed
 * above the button.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { readWholeBig, TOO_LARGE_TEXT } from '../../models/amounts';
import { checkGift, checkoutConfig, checkShares, financementFields, amountToPay, type FundingMode } from '../../models/funding';
import { recordFinancement, resendPendingRecordings } from '../../services/pending_recordings';
import type { RootStackParamList } from '../../navigation/routes';
import type { Campagne } from '../../objet/campagne';
import type { UserInfos } from '../../objet/userInfo';
import { MyErrorModal } from '../../objet/Widget/MyErrorModal';
import { ERROR_TEXT } from '../../objet/Widget/MyErrorWidget';
import { ProgressWidget } from '../../objet/Widget/ProgressWidget';
import { ResultSheet } from '../../objet/Widget/ResultSheet';
import { openCheckout } from '../../platform/checkout/open_checkout';
import type { CheckoutResponse } from '../../platform/checkout/types';
import { identity } from '../../platform/identity';
import { useSheets } from '../../ui/sheets';
import { KeptPaymentSheet, PendingPayments, usePendingPayments } from '../pending_payments';
import { AppText, AppTextInput } from '../../ui/text';
import { colors } from '../../ui/theme';

/**
 * The user may be undefined: the tab still renders, but no checkout opens. With subscribed false,
 * a valid entry leads to the subscription sheet instead of a payment.
 */
export type TabFinancementProps = {
  campagne: Campagne;
  user: UserInfos | undefined;
  subscribed: boolean;
  reload: () => void;
};

export const INFORMATION_TEXT =
  'Vous pouvez investir dans ce projet ou faire un don à ses promoteurs. L’investissement vous donne accès à des  contreparties du projet en cas de succès. Le Don par contre est une oeuvre de charité en raison de votre appréciation de l’initiative.';

const FAILURE_TEXT = "L'opération n'a pas abouti, vérifiez votre connexion internet et rééssayez";

/**
 * The dot is drawn only when selected; the accessibility properties carry the same state for
 * screen readers, which cannot see it.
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
  /**
   * The raw text as typed, held by the parent. The number pad is only a keyboard hint and nothing
   * is filtered here, so the entry still has to be checked when the button is pressed.
   */
  value: string;
  onChange: (text: string) => void;
  hint: string;
  label: string;
  suffix: string;
  /**
   * Undefined, or an empty text, shows neither the message nor the red border.
   */
  error: string | undefined;
  testID: string;
  filled?: boolean;
}) {
  // The error style stands last in the list so that its border colour wins over the field's own.
  // The message's test id is built from the field's: "gift-input" gives "gift-input-error".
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
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const sheets = useSheets();
  // 0 buys shares, 1 makes a gift.
  const [mode, setMode] = useState<FundingMode>(0);
  // True while a payment is being recorded; the spinner then takes the button's place, so no other
  // payment can be started from this tab meanwhile.
  const [busy, setBusy] = useState(false);
  // Both entries live here and not in the fields, because switching mode unmounts one field; what
  // was typed is still there on return.
  const [sharesEntry, setSharesEntry] = useState('');
  // Changed only by a press on the button, so a message stays while the user corrects the entry.
  const [sharesError, setSharesError] = useState<string>();
  const [giftEntry, setGiftEntry] = useState('');
  const [giftError, setGiftError] = useState<string>();
  // Read when the checkout reports, long after the press that opened it.
  const saved = useRef<{ mode: FundingMode; shareCount: bigint; gift: bigint | undefined }>({ mode: 0, shareCount: 1n, gift: undefined });
  // Refreshed on each render, whereas shareCount and gift are written only by onAction, once an
  // entry has passed its check.
  saved.current.mode = mode;

  // This campaign's payments kept on the device, shown until the backend holds them.
  const kept = usePendingPayments('financement').filter((entry) => entry.kind === 'financement' && entry.fields.id_campagne === campagne.id);

  // Holds the latest reload so that the effect can call it without depending on it. As a
  // dependency, a function newly made at each parent render would run the effect, and so the
  // reload, again and again.
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  useEffect(() => {
    reloadRef.current();
    // Gives payments kept on the device another try each time the tab mounts; void marks that the
    // result is not awaited.
    void resendPendingRecordings();
  }, []);

  // Reached from onAction after the entry has been accepted but before any checkout, so nothing
  // has been paid when this sheet appears. The entry stays in the state behind it.
  const showSubscriptionSheet = () => {
    sheets.show(
      (close) => (
        <View style={styles.sheet}>
          <AppText style={styles.sheetText}>Veuillez vous abonner pour faire un investissement</AppText>
          <View style={styles.sheetButtons}>
            <Pressable onPress={close} accessibilityRole="button" style={[styles.sheetButton, { backgroundColor: colors.black }]} testID="subscribe-cancel">
              <AppText style={styles.white}>Annuler</AppText>
            </Pressable>
            <Pressable
              onPress={() => navigation.push('/monAbonnement')}
              accessibilityRole="button"
              style={[styles.sheetButton, { backgroundColor: colors.red }]}
              testID="subscribe-open"
            >
              <AppText style={styles.white}>S'abonner</AppText>
            </Pressable>
          </View>
        </View>
      ),
      // A tap outside leaves it open; the back button closes it, as it closes any sheet.
      { dismissible: false, closesOnBack: true, heightFraction: 0.25, testID: 'subscribe-sheet' },
    );
  };

  const sucessCallback = async (response: CheckoutResponse, closePage: () => void) => {
    // The checkout page goes first, so that the spinner and then the result sheet appear over this
    // tab.
    closePage();
    setBusy(true);
    // Taken before the wait below, so the recorded fields describe the payment as it stood when
    // the checkout reported it.
    const { mode: paidMode, shareCount } = saved.current;
    // onAction opens no checkout without a signed-in user, so the empty text only applies if the
    // user signed out since. The recording still goes on, because the payment has already been
    // made.
    const uid = identity.currentUser()?.uid ?? '';
    // Passes on the amount the checkout reported, not the one onAction worked out.
    const fields = financementFields(paidMode, { uid, campagne, shareCount, reportedAmount: response.amount });
    const outcome = await recordFinancement(uid, response.transactionId, fields, campagne.projet.nom);
    setBusy(false);
    const invest = saved.current.mode === 0;
    // Kept and refused payments share one sheet, told apart by its refused flag; a recorded one
    // gets the success sheet with a way to the investments. What remains is shown as a failure.
    sheets.show(
      (close) =>
        outcome === 'kept' || outcome === 'refused' ? (
          <KeptPaymentSheet refused={outcome === 'refused'} buttonColor={colors.black} onPress={close} />
        ) : outcome === 'recorded' ? (
          <ResultSheet
            success
            message={invest ? 'Votre investissement a bien été effectué' : 'Votre donnation a bien été effectué'}
            buttonLabel="Voir investissement"
            buttonColor={colors.red}
            onPress={() => navigation.push('/mes_investissements')}
          />
        ) : (
          <ResultSheet success={false} message={FAILURE_TEXT} buttonLabel="OK" buttonColor={colors.black} onPress={close} />
        ),
      { dismissible: true, heightFraction: 0.25, testID: 'funding-result' },
    );
  };

  // The order decides which message the user meets first: a bad entry, then a missing
  // subscription, then an amount too large, then missing data. Each of them returns, so the
  // checkout opens only when all have passed.
  const onAction = () => {
    if (mode === 0) {
      const error = checkShares(sharesEntry);
      // Set even when the check finds nothing, which clears the message left by an earlier press.
      setSharesError(error);
      if (error) return;
      // A bigint keeps large counts exact. The fallback of one share only matters if an entry that
      // passed the check cannot be read here.
      saved.current.shareCount = readWholeBig(sharesEntry) ?? 1n;
    } else {
      const error = checkGift(giftEntry);
      setGiftError(error);
      if (error) return;
      // May be undefined, which the type of saved allows; amountToPay is given the value as it is.
      saved.current.gift = readWholeBig(giftEntry);
    }
    if (!subscribed) {
      showSubscriptionSheet();
      return;
    }
    // Three kinds of result are told apart below: "too-large" has its own message, undefined means
    // no usable amount, and anything else goes to the checkout.
    const amount = amountToPay(mode, campagne.valeur_action, saved.current.shareCount, saved.current.gift);
    if (amount === 'too-large') {
      MyErrorModal.showModalError(sheets, TOO_LARGE_TEXT);
      return;
    }
    // Read at the moment of the press, so the checkout carries the user signed in now.
    const payer = identity.currentUser()?.uid;
    // A checkout with a wrong amount or no payer would take money for nothing.
    if (amount === undefined || !user || !payer) {
      MyErrorModal.showModalError(sheets, ERROR_TEXT);
      return;
    }
    // The callback handed over belongs to this render and may run many renders later; that is why
    // it reads saved and not the mode variable.
    openCheckout(navigation, { config: checkoutConfig(amount, user, payer), onSuccess: sucessCallback });
  };

  // With taps set to "handled", pressing the button while the keyboard is open acts at once,
  // instead of the first tap only closing the keyboard.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="tab-financement">
      <View style={styles.info}>
        <View style={styles.infoTitleRow}>
          <AppText style={styles.infoTitle}>Information</AppText>
          <View style={styles.infoTitleRule} />
        </View>
        <AppText style={styles.infoText}>{INFORMATION_TEXT}</AppText>
        <View style={styles.rule} />
      </View>

      <View style={styles.radios} accessibilityRole="radiogroup">
        <Radio label="Investir" selected={mode === 0} onPress={() => setMode(0)} testID="mode-investir" />
        <Radio label="Faire un don" selected={mode === 1} onPress={() => setMode(1)} testID="mode-don" />
      </View>

      {mode === 0 ? (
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
      {busy ? (
        <View style={styles.busy}>
          <ProgressWidget color={colors.red} />
        </View>
      ) : (
        <Pressable onPress={onAction} accessibilityRole="button" style={styles.action} testID="funding-action">
          <AppText style={styles.actionLabel}>{mode === 0 ? 'INVESTIR' : 'OFFRIR'}</AppText>
        </Pressable>
      )}
      <View style={styles.bottomSpace} />
    </ScrollView>
  );
}

/**
 * The radio's circles come from radii of half their size: 20 wide with 10, and 10 wide with 5. The
 * input's minWidth of 0 lets it shrink within its row, which leaves room for the suffix.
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
  sheet: { flex: 1, justifyContent: 'center', padding: 16 },
  sheetText: { textAlign: 'center', marginBottom: 16 },
  sheetButtons: { flexDirection: 'row', justifyContent: 'flex-end' },
  sheetButton: { borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10, marginLeft: 12 },
  white: { color: colors.white },
});
