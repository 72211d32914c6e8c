/*
 * Signs a user in by phone number: the number goes to the identity service, and the SMS code typed
 * in a sheet is turned into a credential. submit calls phone_login, and from there the callbacks
 * given to verifyPhoneNumber lead: one opens the code sheet, another signs in with a credential
 * that needs no typing. Both ways then load the user's profile, which decides between the home
 * screen and "/update_profil". The screen and the sheet share one ref, closeCodeSheet, through
 * which an automatic completion can close a sheet that is still open.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/navigation/routes';
import { identity, type IdentityCredential } from '@/platform/identity';
import { KeyboardAvoidingView, KeyboardAwareScrollView } from '@/platform/keyboard';
import { RetrieveUserInfo } from '@/data/requests/get_user';
import { BusyButton } from '@/ui/busy_button';
import { useSheets, type SheetController } from '@/ui/sheets';
import { AppText, AppTextInput } from '@/ui/text';
import { colors, WEB_MAX_WIDTH } from '@/ui/theme';
import { DialCodePicker } from './dial_code_picker';
import { showMessageSheet } from '@/ui/message_sheet';

/**
 * The two "Required" texts appear under their fields, while the two "Failed" texts go into a
 * message sheet. "as const" makes the entries read-only and keeps their exact strings as types.
 */
export const PHONE_TEXTS = {
  numberRequired: 'Entrez votre numéro de téléphone',
  codeRequired: 'Veuillez entrer le code',
  codePrompt: 'Entrez le code que vous avez reçu par sms',
  verificationFailed: "une erreur s'est produite, vérifier le numéro de téléphone",
  signInFailed: "Une erreur s'est produite, Vérifiez votre connexion internet et rééssayez",
} as const;

/**
 * CodeSheet is shown through the sheets controller and is not a route itself, so it is handed this
 * screen's navigation as a prop.
 */
type Navigation = ScreenProps<'/phoneAuth'>['navigation'];

/** Room kept visible under the number field: its message and "SE CONNECTER". */
const SUBMIT_ROOM = 110;

/**
 * The path has to be a plain literal, since the bundler resolves it at build time. The screen and
 * the code sheet both draw this image.
 */
const banner = require('../../assets/images/phone_connexion_barner.png');

/**
 * Shared by the typed and the automatic sign-in, so that a failure reads the same whichever way
 * the credential came.
 */
function showSignInFailure(sheets: SheetController) {
  showMessageSheet(sheets, { message: PHONE_TEXTS.signInFailed, testID: 'phone-signin-failed' });
}

type CodeSheetProps = {
  /**
   * Comes from the codeSent callback and is joined with the typed code to build the credential, so
   * the code is checked against this verification.
   */
  verificationId: string;
  navigation: Navigation;
  sheets: SheetController;
  close: () => void;
  /** Tells the screen whether a code sheet is open, for the automatic completion. */
  onOpenChange: (close: (() => void) | null) => void;
};

/** The sheet where the SMS code is typed, bound to the verification it was opened for. */
/**
 * Signed in: the home screen alone, so that Back never finds a sign-in screen under it. The
 * stack keeps its own state's key: a browser's history then steps back to the sign-in
 * screen's entry and rewrites it, instead of only rewriting the phone screen's.
 */
function openHome(navigation: ScreenProps<'/phoneAuth'>['navigation']): void {
  // Base 36 text starts with "0.", which slice(2) drops: 0.5 becomes "0.i" and the key "/home-i".
  // A new key makes the navigator treat this as a new route instead of one it already holds.
  const home = { name: '/home' as const, key: `/home-${Math.random().toString(36).slice(2)}` };
  // The overrides follow the spread so that they win over the old state. index must be 0 because
  // routes now holds one entry; with three screens before, the old index 2 would point past its
  // end.
  navigation.reset({ ...navigation.getState(), index: 0, routes: [home], preloadedRoutes: [] });
}

function CodeSheet({ verificationId, navigation, sheets, close, onOpenChange }: CodeSheetProps) {
  const [code, setCode] = useState('');
  // An empty string means no message, and the line under the field is then not drawn at all.
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  // Hands the screen this sheet's close function on mount and null on unmount. When close or
  // onOpenChange changes, React runs the cleanup before the new effect, so the screen ends up with
  // the latest function and not with null.
  useEffect(() => {
    onOpenChange(close);
    return () => onOpenChange(null);
  }, [close, onOpenChange]);

  // Turns the typed code into a signed-in user, then picks the next screen. The sheet is not
  // closed on a failure, so the typed code stays in its state for another try.
  async function confirm() {
    const typed = code.trim();
    // The test is made on the trimmed text, so a field of spaces counts as empty and no request is
    // sent.
    if (typed === '') {
      setError(PHONE_TEXTS.codeRequired);
      return;
    }
    setError('');
    setBusy(true);
    try {
      // Building the credential is inside the try as well, so an error thrown there ends in the
      // same message as a refused sign-in.
      const user = await identity.signInWithCredential(identity.phoneCredential(verificationId, typed));
      // An answer without a user is not an exception, so the catch would miss it; the ring is
      // stopped here and the user is sent to "/login".
      if (!user) {
        setBusy(false);
        close();
        navigation.push('/login');
        return;
      }
      // The identity service knows the user at this point, but a rejected profile request still
      // lands in the catch and shows the sign-in failure.
      const profile = await RetrieveUserInfo.get_user(user.uid);
      setBusy(false);
      if (profile) {
        // The sheet is closed before the stack is replaced, while the screen that opened it is
        // still there.
        close();
        openHome(navigation);
      } else {
        navigation.push('/update_profil');
      }
    } catch {
      setBusy(false);
      showSignInFailure(sheets);
    }
  }

  return (
    // The sheet rises with the keyboard on both phones ("padding": Android's window no longer shrinks).
    <KeyboardAvoidingView behavior="padding">
      <ScrollView contentContainerStyle={styles.codeSheet} keyboardShouldPersistTaps="handled">
        <Image source={banner} style={styles.codeBanner} resizeMode="contain" />
        <AppText style={styles.codePrompt}>{PHONE_TEXTS.codePrompt}</AppText>
        <AppTextInput
          accessibilityLabel="Ici le code"
          placeholder="Ici le code"
          placeholderTextColor="rgba(255,255,255,0.7)"
          testID="phone-code"
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          style={styles.codeInput}
        />
        {error !== '' ? <AppText style={styles.fieldError}>{error}</AppText> : null}
        <View style={styles.confirmSlot}>
          {/* The red ring sits on a white pill: the sheet itself is red. */}
          <BusyButton busy={busy} ringSize="small" busyStyle={[styles.whiteButton, styles.busyPill]} testID="phone-confirm" style={styles.whiteButton} onPress={confirm}>
            <AppText style={styles.whiteButtonLabel}>Confirmer</AppText>
          </BusyButton>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export function PhoneAuth({ navigation }: ScreenProps<'/phoneAuth'>) {
  const sheets = useSheets();
  const window = useWindowDimensions();
  // Caps the layout width on wide windows. The number field takes half of it: a 390 wide window
  // gives a field of 195, provided the cap is not lower.
  const width = Math.min(window.width, WEB_MAX_WIDTH);
  // This and countryCode start as a matching pair and are changed together when a country is
  // picked. Changing one alone would make the picker show a country whose prefix is not the one
  // sent.
  const [dialCode, setDialCode] = useState('+229');
  const [countryCode, setCountryCode] = useState('BJ');
  const [numberText, setNumberText] = useState('');
  const [numberError, setNumberError] = useState('');
  const [numberBusy, setNumberBusy] = useState(false);
  // A ref and not state: the callbacks given to verifyPhoneNumber belong to the render in which
  // the button was pressed, and would go on seeing that render's state. The ref lets them read
  // whether a sheet is open now.
  const closeCodeSheet = useRef<(() => void) | null>(null);
  const insets = useSafeAreaInsets();

  // Runs when the SMS has been sent. It leaves numberBusy on; the retrieval timeout or one of the
  // failure paths turns it off.
  function openCodeSheet(verificationId: string) {
    sheets.show(
      (close) => (
        <CodeSheet
          verificationId={verificationId}
          navigation={navigation}
          sheets={sheets}
          close={close}
          onOpenChange={(closeIt) => {
            // Receives the close function while the sheet is mounted and null once it is gone.
            closeCodeSheet.current = closeIt;
          }}
        />
      ),
      { heightFraction: 0, testID: 'phone-code-sheet', color: colors.red },
    );
  }

  // Signs in with a credential delivered by the service itself, with no code typed. The profile
  // then decides the next screen, as it does in confirm.
  async function completeAutomatically(credential: IdentityCredential) {
    // Leaves the waiting step before the sign-in starts: an open sheet is closed, and with no
    // sheet the phone screen itself is left. Closing unmounts the sheet, whose cleanup puts the
    // ref back to null.
    if (closeCodeSheet.current) closeCodeSheet.current();
    else navigation.goBack();
    try {
      const user = await identity.signInWithCredential(credential);
      if (!user) return;
      const profile = await RetrieveUserInfo.get_user(user.uid);
      if (profile) openHome(navigation);
      else navigation.push('/update_profil');
    } catch {
      setNumberBusy(false);
      showSignInFailure(sheets);
    }
  }

  // Serves both as the service's callback and as the handler of a rejected verifyPhoneNumber. It
  // takes no argument, so the reason is dropped and both cases show one message.
  function verificationFailed() {
    setNumberBusy(false);
    showMessageSheet(sheets, { message: PHONE_TEXTS.verificationFailed, dismissible: false, testID: 'phone-failed' });
  }

  // Dial code and number are joined without a separator: "+229" and "12345678" give
  // "+22912345678". The promise's result is not used, because progress arrives through the
  // callbacks.
  function phone_login(code: string, number: string) {
    identity
      .verifyPhoneNumber(code + number, {
        codeSent: openCodeSheet,
        codeAutoRetrievalTimeout: () => setNumberBusy(false),
        verificationFailed,
        verificationCompleted: completeAutomatically,
      })
      .catch(verificationFailed);
  }

  function submit() {
    if (numberText === '') {
      setNumberError(PHONE_TEXTS.numberRequired);
      return;
    }
    // Removes the message of an earlier attempt before the new one starts.
    setNumberError('');
    setNumberBusy(true);
    phone_login(dialCode, numberText.trim());
  }

  return (
    // The number field scrolls above the keyboard with "SE CONNECTER" under it.
    <KeyboardAwareScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" bottomOffset={SUBMIT_ROOM}>
      <View style={styles.upper}>
        <Image source={banner} style={styles.banner} resizeMode="contain" accessibilityLabel="Connexion par téléphone" />
        <AppText style={styles.title}>CONNEXION</AppText>
      </View>
      <View style={[styles.panel, { paddingBottom: 20 + insets.bottom }]} testID="phone-panel">
        <View style={styles.numberBox}>
          <DialCodePicker
            look="flag"
            dialCode={dialCode}
            countryCode={countryCode}
            width={80}
            accessibilityLabel="Choisir le pays"
            testID="phone-country"
            onPick={(country) => {
              // Both setters run in one handler, so React draws the new country and its dial code
              // together.
              setDialCode(country.dial_code);
              setCountryCode(country.code);
            }}
          />
          <View style={{ width: width / 2 }}>
            <AppText style={styles.numberLabel}>Téléphone</AppText>
            <AppTextInput
              accessibilityLabel="Téléphone"
              testID="phone-number"
              value={numberText}
              onChangeText={setNumberText}
              keyboardType="number-pad"
              style={styles.numberInput}
            />
          </View>
        </View>
        {numberError !== '' ? <AppText style={styles.fieldError}>{numberError}</AppText> : null}
        <View style={styles.submitSlot}>
          <BusyButton busy={numberBusy} ringColor={colors.white} testID="phone-submit" style={styles.whiteButton} onPress={submit}>
            <AppText style={styles.whiteButtonLabel}>SE CONNECTER</AppText>
          </BusyButton>
        </View>
      </View>
    </KeyboardAwareScrollView>
  );
}

/**
 * The screen replaces the panel's bottom padding with 20 plus the safe-area inset: an inset of 34
 * gives 54 and keeps the button clear of the system bar. busyPill is listed after whiteButton
 * where it is used, so its vertical padding of 12 wins over 14.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  banner: { width: 200, height: 200 },
  title: { marginTop: 60, color: colors.red, fontSize: 24 },
  panel: { backgroundColor: colors.red, padding: 20, borderTopLeftRadius: 30, borderTopRightRadius: 30 },
  numberBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.3)',
    paddingRight: 12,
  },
  numberLabel: { color: 'rgba(255,255,255,0.8)', fontSize: 12 },
  numberInput: { color: colors.white, fontSize: 16, paddingVertical: 2, outlineWidth: 0 },
  fieldError: { color: colors.yellow, fontSize: 12, marginTop: 6 },
  submitSlot: { marginTop: 20, minHeight: 48, justifyContent: 'center' },
  whiteButton: { backgroundColor: colors.white, borderRadius: 8, paddingVertical: 14, alignItems: 'center' },
  whiteButtonLabel: { color: colors.red, fontWeight: '700' },
  codeSheet: { backgroundColor: colors.red, padding: 20, alignItems: 'stretch' },
  codeBanner: { width: 180, height: 180, alignSelf: 'center' },
  codePrompt: { color: colors.white, fontSize: 20, textAlign: 'center', marginVertical: 12 },
  codeInput: {
    color: colors.white,
    fontSize: 18,
    borderBottomWidth: 1,
    borderBottomColor: colors.white,
    paddingVertical: 8,
    outlineWidth: 0,
  },
  confirmSlot: { marginTop: 20, minHeight: 48, justifyContent: 'center' },
  busyPill: { paddingVertical: 12 },
});
