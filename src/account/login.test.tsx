/*
 * Drives the `Login` screen as a user would, by typing into its labelled fields and pressing its
 * buttons. The tests look at the calls that reach the identity service and the profile request,
 * the navigation that follows, and the sheet shown on failure. Both outside modules are mocked, so
 * a test sets the service's answer first, then renders, presses and waits. The defaults restored
 * before each test let sign-in succeed and a profile exist, so a test states only what differs.
 * `replace` swaps the sign-in screen for another, `push` opens one above it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { identity, IdentityError } from '@/platform/identity';
import { RetrieveUserInfo } from '@/data/requests/get_user';
import { renderScreen } from '@/test/app';
import { deferred } from '@/test/deferred';
import { user } from '@/test/factories';
import { doubleIdentity, identityUser } from '@/test/identity';
import { Login } from './login';

// The screen's texts, written out as users read them.
const SIGN_IN_FAILED =
  "Une erreur s'est produite, Vérifiez vos informations de connexion et votre connexion internet et rééssayez";
/**
 * Same text as `EMAIL_FAILURES.weakPassword`, but not imported: comparing with the constant would
 * accept any new wording.
 */
const WEAK_PASSWORD = 'Le mot de passe doit contenir au moins 6 caractères';

// Jest lifts `jest.mock` above the imports, so the factory fetches what it needs with
// `requireActual` instead of using imported names. The actual types module supplies the real
// `IdentityError`: `codeOf` in `email_sign_in.ts` recognises service errors by `instanceof`, which
// another class of the same name would break.
jest.mock('@/platform/identity', () => ({
  ...jest.requireActual('@/platform/identity/types'),
  identity: jest.requireActual('@/test/identity').identityDouble(),
}));
jest.mock('@/data/requests/get_user', () => ({ RetrieveUserInfo: { get_user: jest.fn() } }));

const double = jest.mocked(identity);
const getUser = jest.mocked(RetrieveUserInfo.get_user);

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
}

/**
 * Joins the sheet's texts with bars, to be searched with `toContain`. Each entry is a node's raw
 * `children`: a message built from several children would come out with commas between them and be
 * missed, so it must be a single string.
 */
function sheetText(testID: string): string {
  const sheet = screen.getByTestId(testID);
  return within(sheet)
    .getAllByText(/./)
    .map((node) => node.props.children)
    .join('|');
}

/** Every button is back and no busy ring is left (an open sheet hides them from the reader, not from us). */
function expectIdle() {
  const all = { includeHiddenElements: true };
  expect(screen.getByTestId('login-submit', all)).toBeTruthy();
  expect(screen.getByTestId('login-create', all)).toBeTruthy();
  expect(screen.getByTestId('login-google', all)).toBeTruthy();
  expect(screen.queryByTestId('progress', all)).toBeNull();
}

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps implementations, so a
  // `mockResolvedValue(undefined)` from one test would carry over if the default profile were not
  // set again below.
  jest.clearAllMocks();
  doubleIdentity();
  getUser.mockResolvedValue(user());
});

describe('an invalid sign-in form', () => {
  // Rows hold the button, the case, the two inputs, the sheet and its message. The buttons differ:
  // `CREER UN COMPTE` names the faulty field in `error-sheet`, and the password when both are
  // empty, while `SE CONNECTER` gives one general message in `login-sheet`.
  it.each([
    ['CREER UN COMPTE', 'both fields empty', '', '', 'error-sheet', 'Veuillez fournir le mot de passe'],
    ['CREER UN COMPTE', 'the e-mail empty', '', 'secret', 'error-sheet', 'Veuillez renseigner un mail valide'],
    ['CREER UN COMPTE', 'only blanks in the e-mail', '   ', 'secret', 'error-sheet', 'Veuillez renseigner un mail valide'],
    ['CREER UN COMPTE', 'only blanks in the password', 'a@b.c', '  ', 'error-sheet', 'Veuillez fournir le mot de passe'],
    ['SE CONNECTER', 'both fields empty', '', '', 'login-sheet', 'Veuillez renseigner tous les champs avec les informations correctes'],
    ['SE CONNECTER', 'the e-mail empty', '', 'secret', 'login-sheet', 'Veuillez renseigner tous les champs avec les informations correctes'],
    ['SE CONNECTER', 'the password empty', 'a@b.c', '', 'login-sheet', 'Veuillez renseigner tous les champs avec les informations correctes'],
  ])('"%s" with %s shows one sheet and signs nobody in', (button, _case, email, password, sheetID, message) => {
    renderScreen(Login, '/login');
    fill(email, password);
    fireEvent.press(screen.getByText(button));
    expect(screen.getAllByTestId(sheetID)).toHaveLength(1);
    expect(sheetText(sheetID)).toContain(message);
    // Nothing is awaited here: the refusal must come within the press itself, before the service
    // is asked.
    expect(double.signInWithEmailAndPassword).not.toHaveBeenCalled();
    expectIdle();
  });
});

describe('signing in by e-mail', () => {
  it('replaces the sign-in screen by the home screen when the profile exists, with the trimmed texts', async () => {
    const { navigation } = renderScreen(Login, '/login');
    // The blanks around both texts must be gone when they reach the service, in the password as
    // well.
    fill('  koffi@example.test ', ' secret  ');
    fireEvent.press(screen.getByText('SE CONNECTER'));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('/home'));
    expect(double.signInWithEmailAndPassword).toHaveBeenCalledWith('koffi@example.test', 'secret');
    expect(getUser).toHaveBeenCalledWith('uid-1');
    expect(navigation.push).not.toHaveBeenCalled();
    expectIdle();
  });

  it('replaces the sign-in screen by the profile form when the backend has no profile', async () => {
    // Resolving with undefined means that there is no profile; a rejection means that the lookup
    // failed, for which a later test expects a sheet.
    getUser.mockResolvedValue(undefined);
    const { navigation } = renderScreen(Login, '/login');
    fill('koffi@example.test', 'secret');
    // The sign-in succeeds although creation was asked for, so the account already existed: the
    // form replaces the screen instead of opening on top as it does after a creation.
    fireEvent.press(screen.getByText('CREER UN COMPTE'));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('/update_profil'));
    expectIdle();
  });

  it('creates the account for an unknown address and opens the profile form on top', async () => {
    // Only the first sign-in is refused. In `signInOrCreate` this code leads to creation whichever
    // button was pressed, hence `SE CONNECTER` below.
    double.signInWithEmailAndPassword.mockRejectedValueOnce(new IdentityError('user-not-found'));
    const { navigation } = renderScreen(Login, '/login');
    fill('nouveau@example.test', 'secret');
    fireEvent.press(screen.getByText('SE CONNECTER'));
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/update_profil'));
    expect(double.createUserWithEmailAndPassword).toHaveBeenCalledWith('nouveau@example.test', 'secret');
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(getUser).not.toHaveBeenCalled();
    expectIdle();
  });

  // Each row arranges its failure in a function run inside the test, because answers set while the
  // table is built would come before `beforeEach` installs the defaults. `invalid-credential`
  // gives the general message here since `SE CONNECTER` does not ask for creation; a `TypeError`
  // is no `IdentityError` and so yields no code.
  it.each([
    ['a wrong password', () => double.signInWithEmailAndPassword.mockRejectedValueOnce(new IdentityError('wrong-password')), 'Mot de passe incorrect'],
    ['any other code', () => double.signInWithEmailAndPassword.mockRejectedValueOnce(new IdentityError('invalid-credential')), SIGN_IN_FAILED],
    ['a transport failure', () => double.signInWithEmailAndPassword.mockRejectedValueOnce(new TypeError('Network request failed')), SIGN_IN_FAILED],
    ['a failed profile fetch', () => getUser.mockRejectedValueOnce(new TypeError('Network request failed')), SIGN_IN_FAILED],
    [
      'a refused account creation',
      () => {
        double.signInWithEmailAndPassword.mockRejectedValueOnce(new IdentityError('user-not-found'));
        double.createUserWithEmailAndPassword.mockRejectedValueOnce(new IdentityError('operation-not-allowed'));
      },
      SIGN_IN_FAILED,
    ],
    [
      'a password the service finds too weak',
      () => {
        // `secret` has exactly 6 characters, the minimum, so it is the code and not the length
        // that gives this message.
        double.signInWithEmailAndPassword.mockRejectedValueOnce(new IdentityError('user-not-found'));
        double.createUserWithEmailAndPassword.mockRejectedValueOnce(new IdentityError('weak-password'));
      },
      WEAK_PASSWORD,
    ],
  ])('reports %s in a sheet, stays on the screen and clears the busy rings', async (_case, arrange, message) => {
    arrange();
    const { navigation } = renderScreen(Login, '/login');
    fill('koffi@example.test', 'secret');
    fireEvent.press(screen.getByText('SE CONNECTER'));
    await waitFor(() => expect(screen.getByTestId('login-sheet')).toBeTruthy());
    expect(sheetText('login-sheet')).toContain(message);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
    expectIdle();
  });

  // The `beforeEach` of this group runs after the outer one, so its single refusal sits on top of
  // the defaults, and a test sets only the answer to the creation where it needs another.
  describe('on a project that hides which addresses it knows', () => {
    // Such projects answer "invalid-credential" both for an unknown address and for a wrong password.
    beforeEach(() => double.signInWithEmailAndPassword.mockRejectedValueOnce(new IdentityError('invalid-credential')));

    it('"CREER UN COMPTE" creates the account and opens the profile form on top', async () => {
      const { navigation } = renderScreen(Login, '/login');
      fill('nouveau@example.test', 'secret');
      fireEvent.press(screen.getByText('CREER UN COMPTE'));
      await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/update_profil'));
      expect(double.createUserWithEmailAndPassword).toHaveBeenCalledWith('nouveau@example.test', 'secret');
      expect(navigation.replace).not.toHaveBeenCalled();
      expectIdle();
    });

    // The sign-in is refused first and the creation second; the row's code belongs to the second.
    // `abc` has 3 characters, under the minimum of 6, so `signInOrCreate` answers with the length
    // message although the code is not `weak-password`.
    it.each([
      ['an address already in use means a wrong password', 'email-already-in-use', 'secret', 'Mot de passe incorrect'],
      ['a password the service finds too weak', 'weak-password', 'secret', WEAK_PASSWORD],
      ['a password under 6 characters, whatever the code', 'password-does-not-meet-requirements', 'abc', WEAK_PASSWORD],
      ['any other refusal', 'operation-not-allowed', 'secret', SIGN_IN_FAILED],
    ])('"CREER UN COMPTE": %s', async (_case, code, password, message) => {
      double.createUserWithEmailAndPassword.mockRejectedValueOnce(new IdentityError(code));
      const { navigation } = renderScreen(Login, '/login');
      fill('koffi@example.test', password);
      fireEvent.press(screen.getByText('CREER UN COMPTE'));
      await waitFor(() => expect(screen.getByTestId('login-sheet')).toBeTruthy());
      expect(sheetText('login-sheet')).toContain(message);
      expect(navigation.push).not.toHaveBeenCalled();
      expect(navigation.replace).not.toHaveBeenCalled();
      expectIdle();
    });

    it('"SE CONNECTER" creates nothing and reports the failure', async () => {
      renderScreen(Login, '/login');
      fill('koffi@example.test', 'secret');
      fireEvent.press(screen.getByText('SE CONNECTER'));
      await waitFor(() => expect(screen.getByTestId('login-sheet')).toBeTruthy());
      expect(sheetText('login-sheet')).toContain(SIGN_IN_FAILED);
      // The same refusal that leads to creation under the other button must stop here, since the
      // address may be known and only the password wrong.
      expect(double.createUserWithEmailAndPassword).not.toHaveBeenCalled();
    });
  });

  it('stops quietly when the service returns no user', async () => {
    double.signInWithEmailAndPassword.mockResolvedValueOnce(null);
    const { navigation } = renderScreen(Login, '/login');
    fill('koffi@example.test', 'secret');
    fireEvent.press(screen.getByText('CREER UN COMPTE'));
    // The button is away while the work runs, so its return marks the end; looking for absent
    // calls any earlier would prove nothing.
    await waitFor(() => expect(screen.getByTestId('login-create')).toBeTruthy());
    expect(getUser).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.queryByTestId('login-sheet')).toBeNull();
    expectIdle();
  });

  it('replaces only the pressed button by the busy ring while it runs', async () => {
    // A promise that the test settles itself holds the sign-in open, so that the busy state can be
    // looked at before `resolve` lets it finish.
    const pending = deferred<ReturnType<typeof identityUser>>();
    double.signInWithEmailAndPassword.mockReturnValueOnce(pending.promise);
    const { navigation } = renderScreen(Login, '/login');
    fill('koffi@example.test', 'secret');
    fireEvent.press(screen.getByText('CREER UN COMPTE'));
    expect(screen.queryByTestId('login-create')).toBeNull();
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    expect(screen.getAllByTestId('progress')).toHaveLength(1);
    pending.resolve(identityUser());
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('/home'));
    expectIdle();
  });
});

describe('password reset', () => {
  it('asks for the address when the e-mail field is blank, and sends nothing', () => {
    renderScreen(Login, '/login');
    fill('   ', '');
    fireEvent.press(screen.getByText('Cliquez-ici!'));
    expect(sheetText('login-sheet')).toContain('Veuillez renseigner votre adresse email');
    expect(double.sendPasswordResetEmail).not.toHaveBeenCalled();
  });

  it('confirms at once, whatever the service answers', () => {
    // This promise never settles, so a confirmation that waited for the answer would never show.
    // The checks below run without `waitFor` for the same reason.
    double.sendPasswordResetEmail.mockReturnValueOnce(new Promise(() => undefined));
    renderScreen(Login, '/login');
    fill(' koffi@example.test ', '');
    fireEvent.press(screen.getByText('Cliquez-ici!'));
    expect(double.sendPasswordResetEmail).toHaveBeenCalledWith('koffi@example.test');
    expect(sheetText('reset-sheet')).toContain("Un message vient d'être envoyé à l'adresse: koffi@example.test");
    expect(screen.getByTestId('sheet-icon-success')).toBeTruthy();
  });
});

describe('Google sign-in', () => {
  it('replaces the sign-in screen by the home screen when the profile exists', async () => {
    const { navigation } = renderScreen(Login, '/login');
    fireEvent.press(screen.getByText('Google'));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('/home'));
    expect(double.signInWithCredential).toHaveBeenCalledWith({ kind: 'google', value: 'google' });
    expectIdle();
  });

  it('opens the profile form on top when the backend has no profile', async () => {
    getUser.mockResolvedValue(undefined);
    const { navigation } = renderScreen(Login, '/login');
    fireEvent.press(screen.getByText('Google'));
    // Unlike an e-mail sign-in without a profile, which replaces the screen, this one opens the
    // form above it.
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/update_profil'));
    expect(navigation.replace).not.toHaveBeenCalled();
    expectIdle();
  });

  // The failures hit three steps in turn: getting the credential, signing in, fetching the
  // profile. A null credential is reported as a failure here, while a null user from the e-mail
  // sign-in ends without a sheet.
  it.each([
    ['a dismissed chooser', () => double.googleCredential.mockResolvedValueOnce(null)],
    ['a failed sign-in', () => double.signInWithCredential.mockRejectedValueOnce(new IdentityError('network-request-failed'))],
    ['a failed profile fetch', () => getUser.mockRejectedValueOnce(new SyntaxError('Unexpected token'))],
  ])('reports %s in the Google sheet and clears its busy ring', async (_case, arrange) => {
    arrange();
    const { navigation } = renderScreen(Login, '/login');
    fireEvent.press(screen.getByText('Google'));
    await waitFor(() => expect(screen.getByTestId('login-sheet')).toBeTruthy());
    expect(sheetText('login-sheet')).toContain("Une erreur s'est produite, Vérifiez votre connexion internet et rééssayez");
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
    expectIdle();
  });
});

// Checked right after the press: opening the phone screen waits for no service.
it('"Téléphone" opens the phone sign-in on top', () => {
  const { navigation } = renderScreen(Login, '/login');
  fireEvent.press(screen.getByText('Téléphone'));
  expect(navigation.push).toHaveBeenCalledWith('/phoneAuth');
});
