/*
 * Asks for confirmation in a sheet, then ends the session and leads to the login screen.
 * Confirming starts the clearing and sign-out tasks without awaiting them, closes the sheet and
 * replaces the navigation stack, so a slow or rejected task does not hold the user back.
 * Cancelling only closes the sheet.
 */
import type { NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Preferences } from '../models/preferences';
import type { RootStackParamList } from '../navigation/routes';
import { announceSignOut } from '../navigation/session_gate';
import { identity } from '../platform/identity';
import type { SheetController } from '../ui/sheets';
import { AppText } from '../ui/text';
import { colors } from '../ui/theme';

/**
 * Narrowed to the one method used, so a caller or a test double need supply nothing else.
 */
export type SignOutNavigation = Pick<NavigationProp<RootStackParamList>, 'reset'>;

/**
 * Without this handler, a rejected task that nobody awaits would surface as an unhandled
 * rejection.
 */
function quietly(task: Promise<unknown>): void {
  task.catch(() => undefined);
}

/** Empties the device store and leaves Google and the identity service, waiting for none of it. */
function endSession(): void {
  // Each task has its own catch, so one rejection does not stop the others. Pending payment
  // recordings are left out on purpose: they must outlive the session until the backend accepts
  // them.
  quietly(Preferences.deleteUserInfos());
  quietly(Preferences.deleteFavorite());
  quietly(Preferences.deleteToken());
  quietly(Preferences.deleteCampagnes());
  quietly(identity.signOutGoogle());
  quietly(identity.signOut());
  // Runs once the tasks have started, not once they have ended.
  announceSignOut();
}

function SignOutConfirmation({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  // Read through the hook so the height follows a rotation: a window 800 high gives a content of
  // 200.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.content, { height: height / 4 }]}>
      <AppText style={styles.question}>Voulez-vous vraiment vous déconnecter?</AppText>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          testID="signout-cancel"
          style={[styles.button, { backgroundColor: colors.black }]}
          onPress={onCancel}
        >
          <AppText style={styles.label}>Annuler</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="signout-confirm"
          style={[styles.button, { backgroundColor: colors.red }]}
          onPress={onConfirm}
        >
          <AppText style={styles.label}>Oui</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** Asks for confirmation, then signs out; returns at once. */
export function deconnectUser(sheets: SheetController, navigation: SignOutNavigation): void {
  sheets.show(
    (close) => (
      <SignOutConfirmation
        onCancel={close}
        onConfirm={() => {
          endSession();
          close();
          // A single route at index 0 leaves no signed-in screen to go back to.
          navigation.reset({ index: 0, routes: [{ name: '/login' }] });
        }}
      />
    ),
    { dismissible: false, closesOnBack: true, heightFraction: 0, testID: 'signout-sheet' },
  );
}

const styles = StyleSheet.create({
  content: { backgroundColor: colors.white, elevation: 10, padding: 20, justifyContent: 'space-between' },
  question: { fontSize: 16, color: colors.black },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10, marginLeft: 12 },
  label: { color: colors.white },
});
