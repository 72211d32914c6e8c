/*
 * Signs a user in by e-mail and password or by Google, creates accounts, requests password resets
 * and leads to the phone sign-in. E-mail attempts go from submit, which validates the form, to
 * email_password_login, which acts on the outcome of signInOrCreate; google_login runs its own
 * sequence. After a sign-in both look up the profile and go to the home screen if there is one,
 * otherwise to the profile form. Busy flags mark the running action on its button, so each way out
 * of an attempt has to clear them, and failures are shown in sheets.
 */
import { useState } from 'react';
import { ImageBackground, Image, Pressable, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { MyErrorModal } from '../../objet/Widget/MyErrorModal';
import type { ScreenProps } from '../../navigation/routes';
import { identity } from '../../platform/identity';
import { RetrieveUserInfo } from '../../requetes/get_user';
import { BusyButton } from '../../ui/busy_button';
import { useSheets, type SheetController } from '../../ui/sheets';
import { AppText, AppTextInput } from '../../ui/text';
import { colors } from '../../ui/theme';
import { EMAIL_FAILURES, signInOrCreate } from './email_sign_in';
import { showMessageSheet } from '../../ui/message_sheet';
import { MaterialCommunityIcons, MaterialIcons, type MaterialIconName } from '../../ui/icons';

/**
 * The resetSent text ends in a colon and a space because resetPassword appends the address to it.
 */
export const LOGIN_TEXTS = {
  emailRequired: 'Veuillez renseigner un mail valide',
  passwordRequired: 'Veuillez fournir le mot de passe',
  invalidForm: 'Veuillez renseigner tous les champs avec les informations correctes',
  signInFailed: EMAIL_FAILURES.signInFailed,
  googleFailed: "Une erreur s'est produite, Vérifiez votre connexion internet et rééssayez",
  resetNeedsEmail: 'Veuillez renseigner votre adresse email',
  resetSent: "Un message vient d'être envoyé à l'adresse: ",
} as const;

/**
 * The two flags colour the fields, while lastMessage is for the sheet and stays undefined when
 * both fields pass.
 */
export type LoginValidation = {
  emailInvalid: boolean;
  passwordInvalid: boolean;
  /** The message of the last field that failed, in form order. */
  lastMessage?: string;
};

/** Both fields only need a non-blank text; their messages come in form order, e-mail first. */
export function validateLogin(email: string, password: string): LoginValidation {
  // Trimming makes a text of spaces count as blank. The format is not checked here: 'abc' passes
  // as an e-mail.
  const result: LoginValidation = { emailInvalid: email.trim() === '', passwordInvalid: password.trim() === '' };
  if (result.emailInvalid) result.lastMessage = LOGIN_TEXTS.emailRequired;
  // Runs second and overwrites the e-mail message, so with both fields blank lastMessage is
  // passwordRequired.
  if (result.passwordInvalid) result.lastMessage = LOGIN_TEXTS.passwordRequired;
  return result;
}

/** After a sign-in the profile decides between the home screen and the profile form; fetching it also stores it. */
async function hasProfile(uid: string): Promise<boolean> {
  // Only undefined means that there is no profile. A failed request rejects instead, and the
  // callers' catch blocks keep it from being taken for a new user.
  return (await RetrieveUserInfo.get_user(uid)) !== undefined;
}

/**
 * The default text also applies when message is passed as undefined, as it may be for an outcome
 * without a message of its own.
 */
function showSignInFailure(sheets: SheetController, message: string = LOGIN_TEXTS.signInFailed) {
  showMessageSheet(sheets, { message, testID: 'login-sheet' });
}

/**
 * The parent owns the text and decides validity; end is an optional slot after the input, used for
 * the password's eye button.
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
  // Both texts are kept as typed and trimmed only when used, so that spaces do not disappear under
  // the cursor.
  const [emailText, setEmailText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // One flag per button, so that the progress shows on the button that was pressed.
  const [signInBusy, setSignInBusy] = useState(false);
  const [creationBusy, setCreationBusy] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  // Keeps a fresh form from opening in red. It is shared by both fields: typing in the e-mail
  // field also marks a password that is still blank.
  const [interacted, setInteracted] = useState(false);

  // Worked out again on each render, so a field loses its red mark as soon as it holds a non-blank
  // character.
  const live = validateLogin(emailText, passwordText);

  // Clears both flags, because the code after the attempt does not need to know which button
  // started it.
  function clearEmailBusy() {
    setSignInBusy(false);
    setCreationBusy(false);
  }

  // Each outcome kind ends in its own branch; the one left after the three checks carries a uid
  // and goes on to the profile lookup.
  async function email_password_login(email: string, password: string, creating: boolean) {
    const outcome = await signInOrCreate(identity, email, password, creating);
    // Ends quietly: the buttons are released, but no sheet is shown and the screen stays.
    if (outcome.kind === 'noUser') {
      clearEmailBusy();
      return;
    }
    if (outcome.kind === 'created') {
      clearEmailBusy();
      // A new account goes straight to the form without a profile lookup. With push, the login
      // screen stays underneath to go back to, unlike the replace used after a sign-in.
      navigation.push('/update_profil');
      return;
    }
    if (outcome.kind === 'failed') {
      clearEmailBusy();
      showSignInFailure(sheets, outcome.message);
      return;
    }
    // Covers the lookup that follows a successful sign-in: if it fails, the user stays here with
    // the default failure text.
    try {
      const found = await hasProfile(outcome.uid);
      clearEmailBusy();
      navigation.replace(found ? '/home' : '/update_profil');
    } catch {
      clearEmailBusy();
      showSignInFailure(sheets);
    }
  }

  function submit(kind: 'signIn' | 'create') {
    // Set before validating, so that pressing a button on an untouched form marks the blank fields
    // red.
    setInteracted(true);
    const validation = validateLogin(emailText, passwordText);
    // An undefined lastMessage is the sign that the form passed. Otherwise signing in shows one
    // general text, while creating an account shows the message of the last failing field.
    if (validation.lastMessage !== undefined) {
      if (kind === 'signIn') showSignInFailure(sheets, LOGIN_TEXTS.invalidForm);
      else MyErrorModal.showModalError(sheets, validation.lastMessage);
      return;
    }
    // Picks the setter by kind, then calls it; the flag is raised before the request starts.
    (kind === 'signIn' ? setSignInBusy : setCreationBusy)(true);
    // Creation and sign-in trim alike, so ' abc ' is sent as 'abc' in both cases and the two stay
    // consistent.
    email_password_login(emailText.trim(), passwordText.trim(), kind === 'create');
  }

  function resetPassword(email: string) {
    // The caller passes a trimmed address, so a field of spaces ends up here too. Emptiness is the
    // only check made.
    if (email === '') {
      showMessageSheet(sheets, { message: LOGIN_TEXTS.resetNeedsEmail, fitContent: true, testID: 'login-sheet' });
      return;
    }
    // The outcome is never told: the sheet shows whether or not the address is known.
    identity.sendPasswordResetEmail(email).catch(() => undefined);
    // Shown at once, without waiting for the request to finish.
    showMessageSheet(sheets, {
      message: LOGIN_TEXTS.resetSent + email,
      icon: 'success',
      buttonColor: colors.red,
      fitContent: true,
      testID: 'reset-sheet',
    });
  }

  async function google_login() {
    // Shared by the dismissed chooser and the catch block. It releases the button before the sheet
    // opens.
    const fail = () => {
      setGoogleBusy(false);
      showMessageSheet(sheets, { message: LOGIN_TEXTS.googleFailed, buttonColor: colors.red, testID: 'login-sheet' });
    };
    // Raised before the chooser opens, so the button is busy during the whole sequence, profile
    // lookup included.
    setGoogleBusy(true);
    try {
      const credential = await identity.googleCredential();
      // A dismissed chooser is a failure like any other.
      if (!credential) {
        fail();
        return;
      }
      const user = await identity.signInWithCredential(credential);
      // No user without an error ends quietly, as the noUser outcome does for e-mail.
      if (!user) {
        setGoogleBusy(false);
        return;
      }
      // A failed lookup lands in the catch below and shows the Google failure text, although the
      // sign-in itself went through.
      const found = await hasProfile(user.uid);
      setGoogleBusy(false);
      // Home replaces this screen, so going back does not return to the login; the profile form is
      // pushed on top of it.
      if (found) navigation.replace('/home');
      else navigation.push('/update_profil');
    } catch {
      fail();
    }
  }

  return (
    <ImageBackground source={require('../../../assets/images/connexion_cover.jpg')} resizeMode="cover" style={styles.screen} imageStyle={styles.cover}>
      <View style={styles.veil}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <Image
            source={require('../../../assets/images/logo_zorvane.png')}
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
            <Pressable accessibilityRole="link" testID="login-reset" onPress={() => resetPassword(emailText.trim())}>
              <AppText style={[styles.white, styles.underline]}>Cliquez-ici!</AppText>
            </Pressable>
          </View>
          <View style={styles.others}>
            <AppText style={styles.othersTitle}>Ou connectez-vous par</AppText>
            <View style={styles.buttons}>
              <View style={styles.buttonSlot}>
                <BusyButton busy={googleBusy} testID="login-google" style={styles.outlined} onPress={google_login}>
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
          </View>
        </ScrollView>
      </View>
    </ImageBackground>
  );
}

/**
 * In column, flexGrow together with flex-end keeps the form at the bottom of a tall screen and
 * still lets it scroll when the content is higher than the screen.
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
});
