/*
 * Runs the sign-out from a home screen placed over two others and checks what is left afterwards:
 * the routes, the device stores and the calls to the identity double. Each test starts from
 * freshly filled stores, opens the confirmation sheet through openHomeOverOthers, then confirms or
 * dismisses it. Most checks after "Oui" are polled, because the sign-out goes on asynchronously
 * after the press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { CustomFunctions } from './custom_functions';
import { Preferences } from '@/data/preferences';
import { DeleteTokenUser } from '@/data/requests/delete_token_user';
import type { ScreenProps } from '@/navigation/routes';
import { renderApp } from '@/test/app';
import { campagne, user } from '@/test/factories';
import { deviceSnapshot, resetDeviceStores } from '@/test/store';
import { useSheets } from '@/ui/sheets';
import { AppText } from '@/ui/text';

/**
 * A bare home screen whose one button starts the sign-out with the sheets and navigation that a
 * real route receives.
 */
function Home({ navigation }: ScreenProps<'/home'>) {
  const sheets = useSheets();
  return (
    <Pressable accessibilityRole="button" onPress={() => CustomFunctions.deconnectUser(sheets, navigation)}>
      <AppText>Se déconnecter</AppText>
    </Pressable>
  );
}

/**
 * Both variables are filled by openHomeOverOthers, so a test has to await it before reading them.
 */
let app: ReturnType<typeof renderApp>;
let double: ReturnType<typeof renderApp>['identity'];

/**
 * Builds the stack "/login", "/a_propos", "/home" and presses the button, so it returns with the
 * confirmation sheet open. act lets the navigation updates settle before the button is looked up.
 */
async function openHomeOverOthers() {
  app = renderApp({ initial: '/login', screens: { '/home': Home } });
  double = app.identity;
  await act(async () => {
    app.ref.navigate('/a_propos');
    app.ref.navigate('/home');
  });
  fireEvent.press(screen.getByText('Se déconnecter'));
}

/**
 * A function, so that each try of waitFor reads the routes afresh.
 */
const routeNames = () => app.routes();

// The reset comes before the saves, or it would wipe them. Three of the values land in the plain
// store and the token in the secure one, so an emptied snapshot proves that both were cleared.
beforeEach(async () => {
  jest.clearAllMocks();
  await resetDeviceStores();
  await Preferences.saveCampagnes([campagne()]);
  await Preferences.saveFavorite(['c1']);
  await Preferences.saveUserInfos(user());
  await Preferences.saveToken('token-1');
});

describe('signing out', () => {
  it('"Oui" empties the store, leaves Google and the identity service, and leaves "/login" alone', async () => {
    await openHomeOverOthers();
    expect(routeNames()).toEqual(['/login', '/a_propos', '/home']);
    expect(screen.getByText('Voulez-vous vraiment vous déconnecter?')).toBeTruthy();

    fireEvent.press(screen.getByText('Oui'));

    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    expect(double.signOutGoogle).toHaveBeenCalledTimes(1);
    expect(double.signOut).toHaveBeenCalledTimes(1);
    // Jest numbers calls across its mocks, so the smaller number is the earlier call: Google is
    // left first.
    expect(double.signOutGoogle.mock.invocationCallOrder[0]).toBeLessThan(double.signOut.mock.invocationCallOrder[0]);
    // Polled apart from the routes, so the test does not depend on which of the two finishes
    // first.
    await waitFor(async () => expect(await deviceSnapshot()).toEqual({ values: {}, secure: {} }));
  });

  it.each([
    ['takes it', true],
    ['refuses or cannot be reached', false],
  ])("asks the backend to forget the device's push address before leaving the identity service; the backend %s", async (_case, answer) => {
    // Both answers are followed by the same expectations: a refusal from the backend must not stop
    // the sign-out.
    const forget = jest.spyOn(DeleteTokenUser, 'deleteTokenUser').mockResolvedValue(answer);
    await openHomeOverOthers();
    // Read before "Oui" is pressed, while the user is still signed in.
    const uid = double.currentUser()?.uid;
    expect(uid).toBeTruthy();
    fireEvent.press(screen.getByText('Oui'));
    await waitFor(() => expect(double.signOut).toHaveBeenCalledTimes(1));
    // Comparing the whole list of calls also proves that there was exactly one, with the token
    // saved in beforeEach.
    expect(forget.mock.calls).toEqual([[uid, 'token-1']]);
    expect(forget.mock.invocationCallOrder[0]).toBeLessThan(double.signOut.mock.invocationCallOrder[0]);
    await waitFor(async () => expect(await deviceSnapshot()).toEqual({ values: {}, secure: {} }));
    // Puts the real method back; clearAllMocks forgets calls but leaves a spy's answer in place.
    forget.mockRestore();
  });

  it('still ends on "/login" when the sign-outs fail', async () => {
    await openHomeOverOthers();
    // Each rejection applies to one call, so it is used up by this sign-out.
    double.signOutGoogle.mockRejectedValueOnce(new Error('no Google session'));
    double.signOut.mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(screen.getByText('Oui'));
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
  });

  // The gestures are functions because the sheet does not exist yet when the table is built.
  it.each([
    ['"Annuler"', () => fireEvent.press(screen.getByText('Annuler'))],
    ['a tap outside the sheet', () => fireEvent.press(screen.getByTestId('signout-sheet-backdrop'))],
  ])('%s changes nothing', async (_case, dismiss) => {
    await openHomeOverOthers();
    dismiss();
    expect(routeNames()).toEqual(['/login', '/a_propos', '/home']);
    expect(double.signOut).not.toHaveBeenCalled();
    const stored = await deviceSnapshot();
    // Sorted, so that the order in which the keys are stored does not matter.
    expect(Object.keys(stored.values).sort()).toEqual(['campagnes', 'favorite', 'user']);
    expect(stored.secure).toEqual({ token: 'token-1' });
  });

  it('"Annuler" closes the sheet, a tap outside does not', async () => {
    await openHomeOverOthers();
    fireEvent.press(screen.getByTestId('signout-sheet-backdrop'));
    expect(screen.getByText('Voulez-vous vraiment vous déconnecter?')).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('Voulez-vous vraiment vous déconnecter?')).toBeNull();
  });
});
