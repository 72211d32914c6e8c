/*
 * Drives the phone sign-in screen from the number form to the screen it opens, with the identity
 * client and the profile request doubled. Submitting a number makes the doubled verifyPhoneNumber
 * store the screen's handlers in service, and the tests then call those handlers to play the code
 * being sent, a failure or an automatic completion. The order therefore matters: startVerification
 * comes before sendCode, which comes before confirm. Time is faked, so the 60-second window passes
 * only when a test advances it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { identity, IdentityError, type PhoneVerificationHandlers } from '@/platform/identity';
import { onceEach } from '@/platform/identity/common';
import { RetrieveUserInfo } from '@/data/requests/get_user';
import { renderScreen } from '@/test/app';
import { user } from '@/test/factories';
import { doubleIdentity } from '@/test/identity';
import { PhoneAuth } from './phone_auth';

// The screen's texts, written out as users read them.
const TEXTS = {
  numberRequired: 'Entrez votre numéro de téléphone',
  codeRequired: 'Veuillez entrer le code',
  codePrompt: 'Entrez le code que vous avez reçu par sms',
  verificationFailed: "une erreur s'est produite, vérifier le numéro de téléphone",
  signInFailed: "Une erreur s'est produite, Vérifiez votre connexion internet et rééssayez",
};

// The real types module is spread in, so IdentityError stays the real class while identity is a
// double. Everything is required inside the factory because Jest lifts it above the imports.
jest.mock('@/platform/identity', () => ({
  ...jest.requireActual('@/platform/identity/types'),
  identity: jest.requireActual('@/test/identity').identityDouble(),
}));
jest.mock('@/data/requests/get_user', () => ({ RetrieveUserInfo: { get_user: jest.fn() } }));

const double = jest.mocked(identity);
const getUser = jest.mocked(RetrieveUserInfo.get_user);
const all = { includeHiddenElements: true };
/** The one route a signed-in user is left with. */
const HOME_ALONE = expect.objectContaining({ key: 'stack-test', index: 0, routes: [expect.objectContaining({ name: '/home' })] });

/** The handlers of the last verification, with the service's own once-only rule and 60-second window. */
let service: PhoneVerificationHandlers;

// The double's own verifyPhoneNumber is set after doubleIdentity, so this one stands whatever that
// call installs. The profile answer is renewed too, because clearing mocks keeps the undefined
// some tests set.
beforeEach(() => {
  // The service's 60-second window runs on fake timers, so that no test leaves it running when it ends.
  jest.useFakeTimers();
  jest.clearAllMocks();
  doubleIdentity();
  getUser.mockResolvedValue(user());
  // Resolves at once without calling a handler, so the verification stays open until a test
  // decides its outcome.
  double.verifyPhoneNumber.mockImplementation(async (_phone, handlers) => {
    service = onceEach(handlers);
  });
});

afterEach(() => jest.useRealTimers());

/**
 * Renders the screen, types the number and submits it; the returned view gives the navigation that
 * the tests inspect.
 */
function startVerification(number = '97000001') {
  const view = renderScreen(PhoneAuth, '/phoneAuth');
  fireEvent.changeText(screen.getByLabelText('Téléphone'), number);
  fireEvent.press(screen.getByText('SE CONNECTER'));
  return view;
}

/**
 * The asynchronous act lets the screen's updates and pending promises settle before the test goes
 * on.
 */
async function sendCode(verificationId = 'v1') {
  await act(async () => service.codeSent(verificationId));
}

/**
 * Needs an open code sheet. Hidden elements are included, so the field and the button are found
 * even when accessibility hides them.
 */
function confirm(code: string) {
  fireEvent.changeText(screen.getByLabelText('Ici le code', all), code);
  fireEvent.press(screen.getByText('Confirmer', all));
}

describe('the number form', () => {
  it('refuses an empty number under the field and leaves the button usable', () => {
    renderScreen(PhoneAuth, '/phoneAuth');
    fireEvent.press(screen.getByText('SE CONNECTER'));
    expect(screen.getByText(TEXTS.numberRequired)).toBeTruthy();
    // The button's testID is gone while a number is being verified, so finding it shows that the
    // form is not busy.
    expect(screen.getByTestId('phone-submit')).toBeTruthy();
    expect(double.verifyPhoneNumber).not.toHaveBeenCalled();
  });

  it.each([
    ['the digits as typed after "+229"', ' 0197 000 001 ', '+2290197 000 001'],
    ['the bare dial code for blanks only', '   ', '+229'],
  ])('verifies %s', async (_case, typed, expected) => {
    // Only the ends are trimmed: " 0197 000 001 " keeps its inner blanks after "+229". Three
    // blanks do not count as an empty number, unlike the untouched field above, and leave the bare
    // dial code.
    startVerification(typed);
    await waitFor(() => expect(double.verifyPhoneNumber).toHaveBeenCalledWith(expected, expect.anything()));
    expect(screen.queryByTestId('phone-submit')).toBeNull();
  });

  // Each wait of 500 ms outlasts the picker's 400 ms slide. The label starts the same for every
  // country, so the pattern finds the button whichever one is selected.
  it('uses the dial code of the country picked', async () => {
    renderScreen(PhoneAuth, '/phoneAuth');
    // The picker's list slides in and out over 400 ms.
    await act(async () => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByLabelText(/^Choisir le pays/));
    await act(async () => jest.advanceTimersByTime(500));
    fireEvent.changeText(screen.getByTestId('countryCodesPickerSearchInput'), 'Sénégal');
    fireEvent.press(screen.getByText('Sénégal'));
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText('🇸🇳')).toBeTruthy();
    expect(screen.getByLabelText('Choisir le pays (Sénégal) 🇸🇳+221')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Téléphone'), '771234567');
    fireEvent.press(screen.getByText('SE CONNECTER'));
    // Lets pending promises finish without moving the fake clock.
    await act(async () => undefined);
    expect(double.verifyPhoneNumber).toHaveBeenCalledWith('+221771234567', expect.anything());
  });
});

describe('the verification outcomes', () => {
  // 59,000 ms and then 1,000 ms make exactly 60,000, so the button is checked on both sides of the
  // window's end.
  it('opens the code sheet when the code is sent and keeps the number busy until the window closes', async () => {
    startVerification();
    await sendCode();
    expect(screen.getByText(TEXTS.codePrompt)).toBeTruthy();
    expect(screen.queryByTestId('phone-submit', all)).toBeNull();

    await act(async () => jest.advanceTimersByTime(59_000));
    expect(screen.queryByTestId('phone-submit', all)).toBeNull();
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.getByTestId('phone-submit', all)).toBeTruthy();

    // The sheet outlives the window and still signs in with its verification id.
    confirm(' 123456 ');
    // The code arrives trimmed, paired with the "v1" that sendCode gave.
    await act(async () => undefined);
    expect(double.phoneCredential).toHaveBeenCalledWith('v1', '123456');
  });

  it('reports a failed verification in a sheet that a tap outside does not close', async () => {
    startVerification();
    await act(async () => service.verificationFailed(new IdentityError('invalid-phone-number')));
    expect(screen.getByText(TEXTS.verificationFailed)).toBeTruthy();
    // A failure frees the button at once, without the clock moving.
    expect(screen.getByTestId('phone-submit', all)).toBeTruthy();
    // The backdrop press must change nothing; only OK closes the sheet.
    fireEvent.press(screen.getByTestId('phone-failed-backdrop'));
    expect(screen.getByText(TEXTS.verificationFailed)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText(TEXTS.verificationFailed)).toBeNull();
  });

  // The open sheet is closed without goBack, and reset then rebuilds the stack with "/home" as its
  // single route, so neither the phone screen nor the sign-in screen stays below.
  it('completes by itself over an open code sheet: closes it, signs in and leaves "/home" alone on the stack', async () => {
    const { navigation } = startVerification();
    await sendCode();
    const credential = { kind: 'auto' as const, value: 'auto' };
    await act(async () => service.verificationCompleted(credential));
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(HOME_ALONE));
    expect(navigation.push).not.toHaveBeenCalled();
    expect(double.signInWithCredential).toHaveBeenCalledWith(credential);
    expect(screen.queryByText(TEXTS.codePrompt)).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('completes by itself without a code sheet: leaves the phone screen, then opens the profile form', async () => {
    getUser.mockResolvedValue(undefined);
    const { navigation } = startVerification();
    await act(async () => service.verificationCompleted({ kind: 'auto', value: 'auto' }));
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/update_profil'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the smaller number proves that goBack came first.
    // The other way round, goBack would remove the form just opened.
    expect(navigation.goBack.mock.invocationCallOrder[0]).toBeLessThan(navigation.push.mock.invocationCallOrder[0]);
  });
});

describe('"Confirmer"', () => {
  it('refuses an empty code and signs nobody in', async () => {
    startVerification();
    await sendCode();
    // Blanks alone are refused as an empty code, although blanks in the number field are let
    // through.
    confirm('   ');
    expect(screen.getByText(TEXTS.codeRequired)).toBeTruthy();
    expect(double.signInWithCredential).not.toHaveBeenCalled();
  });

  // The code sheet is looked for among hidden elements too, so it must really be gone and not just
  // covered.
  it('a found profile leaves "/home" alone on the stack, no sign-in screen under it', async () => {
    getUser.mockResolvedValue(user());
    const { navigation } = startVerification();
    await sendCode();
    confirm('123456');
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(HOME_ALONE));
    expect(getUser).toHaveBeenCalledWith('uid-1');
    expect(screen.queryByText(TEXTS.codePrompt, all)).toBeNull();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  // Here the form is pushed over the sheet, which stays rendered, whereas a found profile closes
  // it and resets the stack.
  it('no profile opens "/update_profil" over the sheet', async () => {
    getUser.mockResolvedValue(undefined);
    const { navigation } = startVerification();
    await sendCode();
    confirm('123456');
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/update_profil'));
    expect(screen.queryByText(TEXTS.codePrompt, all)).not.toBeNull();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('falls back to "/login" when the service returns no user', async () => {
    // Without a user there is no uid to look up, so the profile request must not run.
    double.signInWithCredential.mockResolvedValueOnce(null);
    const { navigation } = startVerification();
    await sendCode();
    confirm('123456');
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/login'));
    expect(getUser).not.toHaveBeenCalled();
  });

  it.each([
    ['a wrong code', () => double.signInWithCredential.mockRejectedValueOnce(new IdentityError('invalid-verification-code'))],
    ['a failed profile fetch', () => getUser.mockRejectedValueOnce(new TypeError('Network request failed'))],
  ])('reports %s over the code sheet, which stays for another try', async (_case, arrange) => {
    // Queues a single rejection before the screen is rendered; the second attempt falls back to
    // the answers set in beforeEach.
    arrange();
    const { navigation } = startVerification();
    await sendCode();
    confirm('000000');
    await waitFor(() => expect(screen.getByText(TEXTS.signInFailed, all)).toBeTruthy());
    expect(screen.getByTestId('phone-confirm', all)).toBeTruthy();
    // The message lies over the code sheet and is dismissed first; the same sheet then takes the
    // new code.
    fireEvent.press(screen.getByText('OK', all));
    expect(screen.queryByText(TEXTS.signInFailed, all)).toBeNull();

    confirm('123456');
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(HOME_ALONE));
    // Two in both cases: a wrong code is rejected and then accepted, while a failed profile fetch
    // comes after a sign-in that succeeded, and trying again signs in once more.
    expect(double.signInWithCredential).toHaveBeenCalledTimes(2);
  });
});
