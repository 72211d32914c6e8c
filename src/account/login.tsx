/*
 * Renders the sign-in screen and runs its e-mail, account creation, password reset, Google and
 * Apple actions; the phone button only opens "/phoneAuth". The typed texts live in local state,
 * pass through validateLogin, and go trimmed to a flow from login_flows. The sign-in flows answer
 * with a step, which follow turns into a navigation call, a message sheet or nothing. Each handler
 * raises its busy flag before awaiting its flow and lowers it before following the step, so a
 * screen that stays mounted has usable buttons again.
 */
import { useState } from 'react';
import { ImageBackground, Image, Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { MyErrorModal } from '@/ui/my_error_modal';
import type { ScreenProps } from '@/navigation/routes';
import { identity } from '@/platform/identity';
import { KeyboardAwareScrollView } from '@/platform/keyboard';
import { BusyButton } from '@/ui/busy_button';
import { showMessageSheet } from '@/ui/message_sheet';
import { useSheets, type SheetController } from '@/ui/sheets';
import { AppText, AppTextInput } from '@/ui/text';
import { colors } from '@/ui/theme';
import { apple_login, email_password_login, google_login, LOGIN_TEXTS, resetPassword, validateLogin, type SignInStep } from './login_flows';
import { MaterialCommunityIcons, MaterialIcons, type MaterialIconName } from '@/ui/icons';

/** Room kept visible under a focused field: the password field and the row of buttons. */
const SUBMIT_ROOM = 140;

/**
 * Shares the testID "login-sheet" with the other failure sheets, so a test finds the message in
 * the same place whichever way of signing in raised it.
 */
function showSignInFailure(sheets: SheetController, message: string = LOGIN_TEXTS.signInFailed) {
  showMessageSheet(sheets, { message, testID: 'login-sheet' });
}

/**
 * The caller decides when a field is invalid; the field only paints it. Leaving out secure keeps
 * the text readable, and testID lands on the input itself, not on the row around it.
 */
type FieldProps = {
  label: string;
  icon: MaterialIconName;
  value: string;
  onChangeText: (text: string) => void;
  invalid: boolean;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  end?: React.ReactNode;
  testID: string;
};

/**
 * Holds no state: value and onChangeText make the parent the owner of the text. The visible label
 * is a separate text, so it is repeated as the input's accessibilityLabel. The body takes all the
 * free width (flex: 1), which pushes the optional end element to the right edge.
 */
function LoginField({ label, icon, value, onChangeText, invalid, secure, keyboardType, end, testID }: FieldProps) {
  return (
    <View style={[styles.field, invalid && styles.fieldInvalid]}>
      <MaterialIcons name={icon} size={22} color={invalid ? colors.red : colors.darkGrey} />
      <View style={styles.fieldBody}>
        <AppText style={[styles.fieldLabel, invalid && { color: colors.red }]}>{label}</AppText>
        <AppTextInput
          accessibilityLabel={label}
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={secure}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
        />
      </View>
      {end}
    </View>
  );
}

export function Login({ navigation }: ScreenProps<'/login'>) {
  const sheets = useSheets();
  // Both texts are kept exactly as typed; trimming happens only on the way to a flow, so the
  // cursor and the blanks do not jump while the user types.
  const [emailText, setEmailText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // One flag per button, so that only the button pressed shows its progress. The e-mail pair is
  // lowered together by clearEmailBusy.
  const [signInBusy, setSignInBusy] = useState(false);
  const [creationBusy, setCreationBusy] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  const [appleBusy, setAppleBusy] = useState(false);
  // Keeps an untouched form from opening in red. One flag serves both fields and is never lowered:
  // typing "a" as the e-mail raises it, and the password, still empty, turns red at once.
  const [interacted, setInteracted] = useState(false);

  // Computed anew on each render, so the red frames follow every keystroke. A text of blanks only
  // counts as empty.
  const live = validateLogin(emailText, passwordText);

  // Lowers both flags because emailLogin serves both buttons; lowering the one that was not raised
  // changes nothing.
  function clearEmailBusy() {
    setSignInBusy(false);
    setCreationBusy(false);
  }

  /** Follows a flow's step: the screen it opens, or its message. */
  function follow(step: SignInStep, fail: (message: string) => void) {
    // A "stay" step matches neither branch, so the screen is left as it is, without a message.
    if (step.kind === 'open') {
      // Replacing takes the sign-in screen off the stack, so going back does not return to it;
      // pushing keeps it underneath.
      if (step.replace) navigation.replace(step.route);
      else navigation.push(step.route);
    } else if (step.kind === 'fail') {
      fail(step.message);
    }
  }

  // Serves both buttons; creating is passed through to the flow. A failure's message comes ready
  // to show from the step.
  async function emailLogin(email: string, password: string, creating: boolean) {
    const step = await email_password_login(identity, email, password, creating);
    clearEmailBusy();
    follow(step, (message) => showSignInFailure(sheets, message));
  }

  // Marks the form as touched before checking it, so that pressing a button on an empty form also
  // turns the faulty fields red.
  function submit(kind: 'signIn' | 'create') {
    setInteracted(true);
    const validation = validateLogin(emailText, passwordText);
    if (validation.lastMessage !== undefined) {
      // Signing in gets one general message, while creating an account names a field. With both
      // fields blank, validateLogin sets the e-mail message and then overwrites it, so creation
      // shows the password one.
      if (kind === 'signIn') showSignInFailure(sheets, LOGIN_TEXTS.invalidForm);
      else MyErrorModal.showModalError(sheets, validation.lastMessage);
      // Leaves before a busy flag is raised; past this point only emailLogin lowers it.
      return;
    }
    // Picks the setter of the button pressed, then calls it.
    (kind === 'signIn' ? setSignInBusy : setCreationBusy)(true);
    // Not awaited: emailLogin lowers the flag and follows the step by itself. The password is
    // trimmed like the e-mail, for sign-in and creation alike, so both must keep the same trimming
    // or an account could be created with one password and opened with another.
    emailLogin(emailText.trim(), passwordText.trim(), kind === 'create');
  }

  // Expects a trimmed address: resetPassword compares it with the empty string, so a field of
  // blanks must arrive as "" to be answered with the request for an address.
  function reset(email: string) {
    if (resetPassword(identity, email) === 'needsEmail') {
      showMessageSheet(sheets, { message: LOGIN_TEXTS.resetNeedsEmail, fitContent: true, testID: 'login-sheet' });
      return;
    }
    // Shown as soon as the request is started. The text ends with a colon and a space, so the
    // address is simply appended.
    showMessageSheet(sheets, {
      message: LOGIN_TEXTS.resetSent + email,
      icon: 'success',
      buttonColor: colors.red,
      fitContent: true,
      testID: 'reset-sheet',
    });
  }

  // google_login turns its own failures into a "fail" step instead of rejecting, so the line that
  // lowers the flag is reached after a refused or dismissed chooser too.
  async function googleLogin() {
    setGoogleBusy(true);
    const step = await google_login(identity);
    setGoogleBusy(false);
    follow(step, (message) => showMessageSheet(sheets, { message, buttonColor: colors.red, testID: 'login-sheet' }));
  }

  // Works as googleLogin does, except that a closed Apple sheet comes back as "stay": the progress
  // goes and no sheet opens.
  async function appleLogin() {
    setAppleBusy(true);
    const step = await apple_login(identity);
    setAppleBusy(false);
    follow(step, (message) => showMessageSheet(sheets, { message, buttonColor: colors.red, testID: 'login-sheet' }));
  }

  // The column grows to the full height and packs its content at the bottom, and scrolls when the
  // content is taller. Taps are handled while the keyboard is open, so a button reacts to the
  // first press instead of only closing the keyboard.
  return (
    <ImageBackground source={require('../../assets/images/connexion_cover.jpg')} resizeMode="cover" style={styles.screen} imageStyle={styles.cover}>
      <View style={styles.veil}>
        {/* The focused field scrolls above the keyboard with the two buttons under it. */}
        <KeyboardAwareScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled" bottomOffset={SUBMIT_ROOM}>
          <Image
            source={require('../../assets/images/logo_zorvane.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Zorvane"
          />
          <LoginField
            label="Email"
            icon="email"
            value={emailText}
            onChangeText={(text) => {
              setEmailText(text);
              setInteracted(true);
            }}
            invalid={interacted && live.emailInvalid}
            keyboardType="email-address"
            testID="login-email"
          />
          <LoginField
            label="Mot de passe"
            icon="lock"
            value={passwordText}
            onChangeText={(text) => {
              setPasswordText(text);
              setInteracted(true);
            }}
            invalid={interacted && live.passwordInvalid}
            secure={!passwordShown}
            testID="login-password"
            end={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={passwordShown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
                testID="login-toggle-password"
                onPress={() => setPasswordShown((shown) => !shown)}
                style={styles.eye}
              >
                <MaterialIcons name={passwordShown ? 'visibility' : 'visibility-off'} size={22} color={colors.darkGrey} />
              </Pressable>
            }
          />
          <View style={styles.buttons}>
            <View style={styles.buttonSlot}>
              <BusyButton busy={creationBusy} testID="login-create" style={[styles.button, { backgroundColor: colors.yellow }]} onPress={() => submit('create')}>
                <AppText style={[styles.buttonLabel, { color: colors.red }]}>CREER UN COMPTE</AppText>
              </BusyButton>
            </View>
            <View style={styles.buttonSlot}>
              <BusyButton busy={signInBusy} testID="login-submit" style={[styles.button, { backgroundColor: colors.red }]} onPress={() => submit('signIn')}>
                <AppText style={[styles.buttonLabel, { color: colors.yellow }]}>SE CONNECTER</AppText>
              </BusyButton>
            </View>
          </View>
          <View style={styles.forgotten}>
            <AppText style={styles.white}>{'Mot de passe oublié ?  '}</AppText>
            <Pressable accessibilityRole="link" testID="login-reset" onPress={() => reset(emailText.trim())}>
              <AppText style={[styles.white, styles.underline]}>Cliquez-ici!</AppText>
            </Pressable>
          </View>
          <View style={styles.others}>
            <AppText style={styles.othersTitle}>Ou connectez-vous par</AppText>
            <View style={styles.buttons}>
              <View style={styles.buttonSlot}>
                <BusyButton busy={googleBusy} testID="login-google" style={styles.outlined} onPress={googleLogin}>
                  <MaterialCommunityIcons name="google" size={20} color={colors.yellow} />
                  <AppText style={[styles.outlinedLabel, styles.bold]}>Google</AppText>
                </BusyButton>
              </View>
              <View style={styles.buttonSlot}>
                <Pressable
                  accessibilityRole="button"
                  testID="login-phone"
                  style={styles.outlined}
                  onPress={() => navigation.push('/phoneAuth')}
                >
                  <MaterialIcons name="phone" size={20} color={colors.yellow} />
                  <AppText style={styles.outlinedLabel}>Téléphone</AppText>
                </Pressable>
              </View>
            </View>
            {identity.appleSignInAvailable() ? (
              // Apple's own look for its button on a dark panel: white, black label and logo.
              <View style={styles.appleSlot}>
                <BusyButton busy={appleBusy} testID="login-apple" style={styles.apple} onPress={appleLogin}>
                  <MaterialCommunityIcons name="apple" size={20} color={colors.black} />
                  <AppText style={styles.appleLabel}>Continuer avec Apple</AppText>
                </BusyButton>
              </View>
            ) : null}
          </View>
        </KeyboardAwareScrollView>
      </View>
    </ImageBackground>
  );
}

/**
 * Later entries in a style array win, so fieldInvalid must follow field to turn its white 1-point
 * border into a red 2-point one. Two buttonSlots share a row equally through flex: 1, and their
 * minHeight keeps the row at 44 or more whatever the button draws. outlineWidth: 0 removes the
 * browser's focus outline from the input.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Without a size of its own, a browser draws the picture at its natural 1080 × 720.
  cover: { width: '100%', height: '100%' },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  column: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'stretch', padding: 16 },
  logo: { width: 200, height: 200, alignSelf: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.white,
    paddingHorizontal: 12,
    marginVertical: 6,
  },
  fieldInvalid: { borderColor: colors.red, borderWidth: 2 },
  fieldBody: { flex: 1, marginLeft: 10, paddingVertical: 4 },
  fieldLabel: { fontSize: 12, color: colors.darkGrey },
  input: { fontSize: 15, paddingVertical: 4, color: colors.black, outlineWidth: 0 },
  eye: { padding: 6 },
  buttons: { flexDirection: 'row', marginVertical: 8 },
  buttonSlot: { flex: 1, marginHorizontal: 4, minHeight: 44, alignItems: 'stretch', justifyContent: 'center' },
  button: { borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  buttonLabel: { fontSize: 13, fontWeight: '700' },
  forgotten: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginVertical: 8 },
  white: { color: colors.white },
  underline: { textDecorationLine: 'underline' },
  others: { backgroundColor: 'rgba(0,0,0,0.8)', borderRadius: 12, padding: 12, marginTop: 8 },
  othersTitle: { color: colors.white, fontWeight: '700', textAlign: 'center', marginBottom: 4 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.yellow,
    borderRadius: 8,
    paddingVertical: 10,
  },
  outlinedLabel: { color: colors.yellow, marginLeft: 8 },
  bold: { fontWeight: '700' },
  appleSlot: { marginHorizontal: 4, marginBottom: 8, minHeight: 44, alignItems: 'stretch', justifyContent: 'center' },
  apple: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, borderRadius: 8, paddingVertical: 10 },
  appleLabel: { color: colors.black, marginLeft: 8, fontWeight: '600' },
});
