/*
 * Leads the user through deleting the account: a confirmation sheet, a renewed sign-in where one
 * is needed, then the outcome. `startAccountDeletion` opens the sheet and hands `deleteMyAccount`
 * a callback from `confirmIdentityWith`, which that function can call to have the user prove who
 * they are. The callback resolves false when the user backs out and rejects when the check cannot
 * be made, and the two end differently: silence for the first, a message for the second. Success
 * resets navigation to "/login" and shows a banner over it; the failures are told in a message
 * sheet.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';
import { identity } from '@/platform/identity';
import type { IdentityCredential } from '@/platform/identity/types';
import { deleteMyAccount, type ConfirmIdentity, type DeletionOutcome } from './account_deletion';
import { BusyButton } from '@/ui/busy_button';
import { showMessageSheet } from '@/ui/message_sheet';
import { showOverlay } from '@/ui/overlay';
import type { CloseSheet, SheetController } from '@/ui/sheets';
import { AppText, AppTextInput } from '@/ui/text';
import { colors } from '@/ui/theme';

export const DELETE_TEXTS = {
  action: 'Supprimer mon compte',
  question: 'Supprimer définitivement votre compte ?',
  deleted:
    'Seront supprimés : votre compte de connexion, votre profil et sa photo, vos notifications, l’inscription de ce téléphone aux notifications, et sur ce téléphone vos favoris et vos données.',
  kept:
    'Seront gardés, sans plus vous nommer : vos investissements, vos dons et vos abonnements, que la comptabilité de la plateforme doit conserver.',
  confirm: 'Supprimer',
  password: 'Pour supprimer votre compte, saisissez à nouveau votre mot de passe.',
  wrongPassword: 'Mot de passe incorrect.',
  code: 'Pour supprimer votre compte, saisissez le code reçu par SMS.',
  wrongCode: 'Code incorrect.',
  done: 'Votre compte a été supprimé.',
} as const;

/** The message of each outcome but 'deleted' (and 'cancelled', which says nothing). */
export const DELETION_FAILURES: Record<Exclude<DeletionOutcome, 'deleted' | 'cancelled'>, string> = {
  'signed-out': 'Vous n’êtes plus connecté : reconnectez-vous puis recommencez. Rien n’a été supprimé.',
  'pending-payment': 'Un de vos paiements attend encore d’être enregistré : réessayez quand il l’aura été. Rien n’a été supprimé.',
  'reauth-failed': 'Votre identité n’a pas pu être confirmée. Rien n’a été supprimé.',
  promoter: 'Votre compte porte un projet publié sur la plateforme : écrivez-nous pour le supprimer. Rien n’a été supprimé.',
  'backend-failed': 'La suppression a échoué, vérifiez votre connexion internet et rééssayez. Rien n’a été supprimé.',
  'identity-failed':
    'Vos données ont été supprimées, mais pas votre compte de connexion : reconnectez-vous puis recommencez pour le supprimer.',
};

/**
 * Narrowed to the one navigation method the deletion uses, so a caller needs to supply nothing
 * else.
 */
export type DeletionNavigation = Pick<NavigationProp<RootStackParamList>, 'reset'>;

/** A sheet asking for one text (the password, the SMS code) and checking it; resolves false on "Annuler". */
function askAndCheck(
  sheets: SheetController,
  request: { prompt: string; label: string; secure: boolean; wrong: string; testID: string; check: (text: string) => Promise<void> },
): { result: Promise<boolean>; close: () => void } {
  // The empty function only gives the variable a value for the type checker. A promise runs its
  // executor at once, so `settle` is the real resolver before the sheet is shown.
  let settle: (value: boolean) => void = () => undefined;
  const result = new Promise<boolean>((resolve) => (settle = resolve));
  const close = sheets.show((closeSheet) => <AskSheet request={request} close={closeSheet} settle={settle} />, {
    dismissible: false,
    closesOnBack: true,
    heightFraction: 0,
    testID: request.testID,
    // Covers a sheet that goes away without either button, as with the back key; otherwise the
    // promise would stay pending and the deletion would wait for ever. A promise keeps its first
    // value, so a false arriving after a true changes nothing.
    onDismiss: () => settle(false),
  });
  // `close` is for a caller whose answer arrives by another way, as when the phone reads the SMS
  // code itself.
  return { result, close: () => close() };
}

/**
 * The form inside the sheet. It does not know what it asks for: `request` brings the wording and
 * the check, and a check that throws means the text was refused. The sheet then stays open with
 * the text still in the field, so the user can correct it and try again as often as needed.
 */
function AskSheet({
  request,
  close,
  settle,
}: {
  request: { prompt: string; label: string; secure: boolean; wrong: string; testID: string; check: (text: string) => Promise<void> };
  close: CloseSheet;
  settle: (value: boolean) => void;
}) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const confirm = async () => {
    setBusy(true);
    // Removes the message of the previous attempt while the new one is being checked.
    setError('');
    try {
      await request.check(text);
      close();
      settle(true);
    } catch {
      // Only the refusal clears `busy`; after an accepted text the sheet closes and has no further
      // use for it.
      setBusy(false);
      setError(request.wrong);
    }
  };
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
        <AppText style={styles.centred}>{request.prompt}</AppText>
        <AppTextInput
          accessibilityLabel={request.label}
          placeholder={request.label}
          testID={`${request.testID}-input`}
          value={text}
          onChangeText={setText}
          secureTextEntry={request.secure}
          keyboardType={request.secure ? 'default' : 'number-pad'}
          autoCapitalize="none"
          style={styles.input}
        />
        {error !== '' ? <AppText style={styles.error}>{error}</AppText> : null}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            testID={`${request.testID}-cancel`}
            style={[styles.button, { backgroundColor: colors.black }]}
            onPress={() => {
              // Settles with false, which the caller takes as the user's choice to stop and not as
              // an error.
              close();
              settle(false);
            }}
          >
            <AppText style={styles.buttonLabel}>Annuler</AppText>
          </Pressable>
          <BusyButton busy={busy} testID={`${request.testID}-confirm`} style={[styles.button, { backgroundColor: colors.red }]} onPress={confirm}>
            <AppText style={styles.buttonLabel}>Confirmer</AppText>
          </BusyButton>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** An SMS code to the account's number; on Android the code may also be read without the user. */
function confirmByPhone(sheets: SheetController): Promise<boolean> {
  const phoneNumber = identity.currentUser()?.phoneNumber;
  // Rejects instead of resolving false, because false would pass for a user who changed their mind
  // and nothing would be said.
  if (!phoneNumber) return Promise.reject(new Error('No phone number on the account'));
  // The typed code, the code read automatically and a failed verification can each end this
  // promise; whichever comes first decides, and later ones have no effect.
  return new Promise<boolean>((resolve, reject) => {
    // Stays undefined until a code has been sent, since the automatic reading may finish without
    // any sheet having been opened.
    let asked: { close: () => void } | undefined;
    const withCredential = (credential: IdentityCredential) => identity.reauthenticate({ method: 'phone', credential });
    identity
      .verifyPhoneNumber(phoneNumber, {
        codeSent: (verificationId) => {
          const ask = askAndCheck(sheets, {
            prompt: DELETE_TEXTS.code,
            label: 'Code reçu par SMS',
            secure: false,
            wrong: DELETE_TEXTS.wrongCode,
            testID: 'delete-code',
            check: async (code) => {
              // Blanks around the code are dropped, so " 123456 " is sent as "123456". A rejected
              // credential throws from here, and the sheet shows it as a wrong code.
              await withCredential(identity.phoneCredential(verificationId, code.trim()));
            },
          });
          asked = ask;
          // Passes the sheet's answer on, including the false of "Annuler".
          ask.result.then(resolve, reject);
        },
        verificationCompleted: (credential) => {
          // The credential came without typing, so the sheet asking for the code, if there is one,
          // is taken away once the sign-in succeeds.
          withCredential(credential).then(
            (done) => {
              asked?.close();
              resolve(done);
            },
            reject,
          );
        },
        verificationFailed: reject,
        // The end of the automatic reading is not a failure: the sheet stays and the user can
        // still type the code.
        codeAutoRetrievalTimeout: () => undefined,
      })
      .catch(reject);
  });
}

/** Asks the user to sign in again with a method of the account: the password first, then Google, Apple, the phone. */
export function confirmIdentityWith(sheets: SheetController): ConfirmIdentity {
  // The methods are read when the deletion asks for them, not when the sheet opens. Only one is
  // tried: an account with both a password and Google is asked for its password and is not sent on
  // to Google after a refusal.
  return async () => {
    const methods = identity.signInMethods();
    if (methods.includes('password')) {
      return askAndCheck(sheets, {
        prompt: DELETE_TEXTS.password,
        label: 'Mot de passe',
        secure: true,
        wrong: DELETE_TEXTS.wrongPassword,
        testID: 'delete-password',
        // Waits for the sign-in but returns nothing: for the sheet, not throwing is what counts as
        // accepted.
        check: async (password) => {
          await identity.reauthenticate({ method: 'password', password });
        },
      }).result;
    }
    if (methods.includes('google')) return identity.reauthenticate({ method: 'google' });
    if (methods.includes('apple')) return identity.reauthenticate({ method: 'apple' });
    if (methods.includes('phone')) return confirmByPhone(sheets);
    // Throws where returning false would look like a cancellation, so that the user is told
    // something.
    throw new Error('The account has no sign-in method the app offers');
  };
}

/**
 * Holds the busy flag but lets `onConfirm` set it, since the work is done by the caller. While
 * busy, "Annuler" is removed, because a deletion under way cannot be called back from here.
 */
function ConfirmDeletion({ close, onConfirm }: { close: CloseSheet; onConfirm: (close: CloseSheet, setBusy: (busy: boolean) => void) => void }) {
  const [busy, setBusy] = useState(false);
  return (
    <ScrollView contentContainerStyle={styles.sheet}>
      <AppText style={[styles.centred, styles.question]}>{DELETE_TEXTS.question}</AppText>
      <AppText style={styles.detail}>{DELETE_TEXTS.deleted}</AppText>
      <AppText style={styles.detail}>{DELETE_TEXTS.kept}</AppText>
      <View style={styles.buttons}>
        {busy ? null : (
          <Pressable accessibilityRole="button" testID="delete-cancel" style={[styles.button, { backgroundColor: colors.black }]} onPress={close}>
            <AppText style={styles.buttonLabel}>Annuler</AppText>
          </Pressable>
        )}
        <BusyButton busy={busy} testID="delete-confirm" style={[styles.button, { backgroundColor: colors.red }]} onPress={() => onConfirm(close, setBusy)}>
          <AppText style={styles.buttonLabel}>{DELETE_TEXTS.confirm}</AppText>
        </BusyButton>
      </View>
    </ScrollView>
  );
}

/**
 * Asks for confirmation, then deletes the account; afterwards "/login" is the only screen, as after
 * a sign-out. A failure is told in French and leaves the user where they were.
 */
export function startAccountDeletion(sheets: SheetController, navigation: DeletionNavigation): void {
  sheets.show(
    (close) => (
      <ConfirmDeletion
        close={close}
        onConfirm={async (closeConfirm, setBusy) => {
          // Set before the first wait, so the button already shows as busy while the identity
          // check and the requests run.
          setBusy(true);
          const outcome = await deleteMyAccount(confirmIdentityWith(sheets));
          // The confirmation sheet stays open beneath the password or code sheet and closes on
          // every outcome, before any message sheet is shown.
          closeConfirm();
          // The user stopped it themselves, so nothing is said.
          if (outcome === 'cancelled') return;
          if (outcome === 'deleted') {
            // The user is signed out now and the profile screen goes at once, as after a sign-out:
            // the outcome is told above the sign-in screen.
            navigation.reset({ index: 0, routes: [{ name: '/login' }] });
            showOverlay(<DeletedBanner />, DELETED_BANNER_MS);
            return;
          }
          // With 'cancelled' and 'deleted' handled above, the type left is exactly the keys of
          // `DELETION_FAILURES`; a new outcome without a message there fails to compile.
          showMessageSheet(sheets, { message: DELETION_FAILURES[outcome], icon: 'failure', fitContent: true, testID: 'delete-failed' });
        }}
      />
    ),
    { dismissible: false, closesOnBack: true, heightFraction: 0, testID: 'delete-sheet' },
  );
}

/**
 * In milliseconds, so five seconds. It is declared below its use, which works because
 * `startAccountDeletion` reads it when called and not while the module loads.
 */
export const DELETED_BANNER_MS = 5000;

function DeletedBanner() {
  // The banner lies above the screens and has to clear the status bar itself: with a top inset of
  // 47, its text starts 59 down.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.banner, { paddingTop: insets.top + 12 }]} testID="delete-done" accessibilityRole="alert">
      <AppText style={styles.bannerText}>{DELETE_TEXTS.done}</AppText>
    </View>
  );
}

/** The profile screen's way to the deletion. */
export function DeleteAccountButton({ sheets, navigation }: { sheets: SheetController; navigation: DeletionNavigation }) {
  // The press only opens the confirmation sheet; nothing is deleted until "Supprimer" is pressed
  // there.
  return (
    <Pressable accessibilityRole="button" testID="profile-delete" style={styles.action} onPress={() => startAccountDeletion(sheets, navigation)}>
      <AppText style={styles.actionLabel}>{DELETE_TEXTS.action}</AppText>
    </Pressable>
  );
}

/**
 * `sheet`, `centred`, `buttons`, `button` and `buttonLabel` serve both the confirmation sheet and
 * the password or code sheet, so a change to one of them shows in both.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white, padding: 20 },
  centred: { textAlign: 'center', color: colors.black },
  question: { fontWeight: '700', marginBottom: 12 },
  detail: { color: colors.black, marginBottom: 8 },
  input: { borderWidth: 1, borderColor: colors.darkGrey, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, marginTop: 12, color: colors.black },
  error: { color: colors.red, marginTop: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10, marginLeft: 12 },
  buttonLabel: { color: colors.white },
  banner: { backgroundColor: colors.yellow, paddingHorizontal: 16, paddingBottom: 12 },
  bannerText: { color: colors.black, textAlign: 'center', fontWeight: '600' },
  action: { marginTop: 24, alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  actionLabel: { color: colors.red, textDecorationLine: 'underline' },
});
