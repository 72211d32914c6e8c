/**
 * The phones' identity client over React Native Firebase. The native SDK is doubled at its package
 * boundary by a small model of what the native side does: it keeps one session, signs in with the
 * credentials it is given, and (Android) keeps the credential of an instant phone verification for a
 * sign-in that names no verification id.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import { config } from '@/config';
import { identity, IdentityError, RecentSignInRequired, type IdentityCredential, type PhoneVerificationHandlers } from './index';

/**
 * The part of a native user that the client reads. `providerData` is what `signInMethods` is
 * derived from, and it does not appear in the users handed to the app.
 */
type NativeUser = { uid: string; email: string | null; phoneNumber: string | null; providerData: { providerId: string }[] };
/**
 * `token` and `secret` hold each provider's pair: address and password, Google id and access
 * token, verification id and SMS code, or Apple's token and raw nonce.
 */
type Credential = { providerId: string; token: string | null; secret: string | null; rawNonce?: string };
/**
 * One event of a phone verification. The tests use the states `sent`, `timeout`, `verified` and
 * `error`; the id may be null for an instant verification.
 */
type Snapshot = { state: string; verificationId: string | null; code?: string | null; error?: unknown };

/**
 * The state of the doubled native side. Jest lets a hoisted factory refer to outer variables only
 * when their names start with `mock`, hence the name. `listener` holds the callbacks of the latest
 * phone verification.
 */
const mockNative = {
  auth: { currentUser: null as NativeUser | null, authStateReady: jest.fn(async () => undefined) },
  /** Which credentials the service accepts, and whose account each opens. */
  accounts: new Map<string, NativeUser>(),
  /** The credential an instant verification left on the native side. */
  instant: null as Credential | null,
  listener: { next: (_snapshot: Snapshot) => undefined as void, error: (_error: unknown) => undefined as void },
};
/**
 * One string per credential, used both to register and to look up an account, for example
 * `phone:v1:123456`. A null part is written out, as in `phone:session-native:null`.
 */
const keyOf = (credential: Credential) => `${credential.providerId}:${credential.token}:${credential.secret}`;
/**
 * An error in the service's form, with the prefix in `code` that the client is expected to strip.
 */
const failure = (code: string) => Object.assign(new Error(code), { code: `auth/${code}` });

jest.mock('@react-native-firebase/auth', () => {
  const credential = (providerId: string) => (token: string | null, secret: string | null) => ({ providerId, token, secret });
  // Finds the account that a credential opens, or fails with `invalid-credential`. It leaves
  // `currentUser` alone; the sign-in functions set that themselves.
  const signIn = async (given: Credential) => {
    // As the native module does: a phone credential without a verification id is the kept instant one.
    const used = given.providerId === 'phone' && given.token == null ? mockNative.instant : given;
    // The kept credential works once: it was read just above and is dropped here, so a second
    // sign-in without an id is refused.
    if (given.providerId === 'phone' && given.token == null) mockNative.instant = null;
    // When no instant credential was kept, `used` is null, the lookup is skipped and the sign-in
    // is refused.
    const user = used && mockNative.accounts.get(keyOf(used));
    if (!user) throw failure('invalid-credential');
    return user;
  };
  return {
    getAuth: jest.fn(() => mockNative.auth),
    connectAuthEmulator: jest.fn(),
    getIdToken: jest.fn(async (user: NativeUser) => `jeton-de-${user.uid}`),
    signInWithEmailAndPassword: jest.fn(async (_auth: unknown, email: string, password: string) => {
      // E-mail sign-in reports each refusal as `wrong-password`. Re-authentication calls `signIn`
      // directly, so the same wrong password gives `invalid-credential` there.
      const user = await signIn({ providerId: 'password', token: email, secret: password }).catch(() => {
        throw failure('wrong-password');
      });
      // The assignment yields the user, so the session is set and returned in one step; a refusal
      // above leaves the session as it was.
      return { user: (mockNative.auth.currentUser = user) };
    }),
    createUserWithEmailAndPassword: jest.fn(async (_auth: unknown, email: string) => {
      // The new user gets a fixed uid and becomes the current one, but is not added to `accounts`,
      // so a later sign-in needs its own `accept`.
      const user = { uid: 'nouveau', email, phoneNumber: null, providerData: [{ providerId: 'password' }] };
      return { user: (mockNative.auth.currentUser = user) };
    }),
    sendPasswordResetEmail: jest.fn(async () => undefined),
    signInWithCredential: jest.fn(async (_auth: unknown, given: Credential) => ({ user: (mockNative.auth.currentUser = await signIn(given)) })),
    reauthenticateWithCredential: jest.fn(async (user: NativeUser, given: Credential) => {
      const found = await signIn(given);
      // A valid credential is not enough, it must open the same account: Google tokens that open
      // `g` are refused while `koffi` is signed in. The session stays unchanged either way.
      if (found.uid !== user.uid) throw failure('user-mismatch');
      return { user };
    }),
    deleteUser: jest.fn(async () => {
      // Deleting the account also ends the session, which is why the tests see nobody signed in
      // afterwards.
      mockNative.auth.currentUser = null;
    }),
    revokeToken: jest.fn(async () => undefined),
    signOut: jest.fn(async () => {
      mockNative.auth.currentUser = null;
    }),
    verifyPhoneNumber: jest.fn(() => ({
      on: (_event: string, next: (snapshot: Snapshot) => void, error: (e: unknown) => void) => {
        // Keeps the callbacks so that a test can play the native side. Each verification replaces
        // them, so `listener` belongs to the latest call.
        mockNative.listener = { next, error };
      },
    })),
    GoogleAuthProvider: { credential: credential('google.com') },
    PhoneAuthProvider: { credential: credential('phone') },
    EmailAuthProvider: { credential: credential('password') },
    OAuthProvider: jest.fn((mockProviderId: string) => ({
      // The raw nonce is stored twice: as `secret` for the account lookup and under its own name
      // for the test that checks what was passed on.
      credential: ({ idToken, rawNonce }: { idToken: string; rawNonce: string }) => ({ providerId: mockProviderId, token: idToken, secret: rawNonce, rawNonce }),
    })),
  };
});

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'success', data: {} })),
    getTokens: jest.fn(async () => ({ idToken: 'google-id', accessToken: 'google-acces' })),
    signOut: jest.fn(async () => null),
  },
  isSuccessResponse: (response: { type: string }) => response.type === 'success',
  isErrorWithCode: (error: unknown) => typeof (error as { code?: unknown }).code === 'string',
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED', IN_PROGRESS: 'IN_PROGRESS' },
}));

jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: jest.fn(async () => ({ identityToken: 'apple-id', authorizationCode: 'code-apple', user: 'apple-user' })),
}));
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  // A fixed nonce and a readable digest show which of the two went where: `nonce-brut` becomes
  // `sha256(nonce-brut)`.
  randomUUID: () => 'nonce-brut',
  digestStringAsync: async (_algorithm: string, text: string) => `sha256(${text})`,
}));

/**
 * Gives access to the mock functions themselves, to inspect calls and to queue one-shot failures.
 */
const NativeAuth = jest.requireMock<Record<string, jest.Mock>>('@react-native-firebase/auth');
const google = jest.mocked(GoogleSignin);
const apple = jest.mocked(AppleAuthentication);

/**
 * One user for each sign-in method. The null fields matter: `AMA` has no address and the others
 * have no number, and the client must pass those nulls on.
 */
const KOFFI: NativeUser = { uid: 'koffi', email: 'koffi@example.test', phoneNumber: null, providerData: [{ providerId: 'password' }] };
const AMA: NativeUser = { uid: 'ama', email: null, phoneNumber: '+22997000001', providerData: [{ providerId: 'phone' }] };
const GOOGLE_USER: NativeUser = { uid: 'g', email: 'g@example.test', phoneNumber: null, providerData: [{ providerId: 'google.com' }] };
const APPLE_USER: NativeUser = { uid: 'a', email: 'a@privaterelay.test', phoneNumber: null, providerData: [{ providerId: 'apple.com' }] };

/**
 * Registers which account a credential opens. What is not registered is refused, and registering
 * the same credential again replaces its user.
 */
function accept(credential: Credential, user: NativeUser) {
  mockNative.accounts.set(keyOf(credential), user);
}

/**
 * Handlers that log each report in order. The log holds only a credential's kind; the credential
 * itself is kept apart so that a test can sign in with it.
 */
function recording() {
  const calls: unknown[][] = [];
  const credentials: IdentityCredential[] = [];
  const handlers: PhoneVerificationHandlers = {
    verificationCompleted: (credential) => {
      credentials.push(credential);
      calls.push(['completed', credential.kind]);
    },
    verificationFailed: (error) => calls.push(['failed', error]),
    codeSent: (id) => calls.push(['sent', id]),
    codeAutoRetrievalTimeout: (id) => calls.push(['timeout', id]),
  };
  return { calls, credentials, handlers };
}

async function failureOf(operation: Promise<unknown>): Promise<IdentityError> {
  // Both outcomes become a value. A success turns into an ordinary `Error`, which is not an
  // `IdentityError` and is therefore thrown below.
  const error = await operation.then(
    () => new Error('the operation succeeded'),
    (e: unknown) => e,
  );
  if (!(error instanceof IdentityError)) throw error;
  return error;
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Clearing mocks touches only their call records. The model's accounts, kept credential and
  // session are plain data and have to be reset by hand.
  mockNative.accounts.clear();
  mockNative.instant = null;
  mockNative.auth.currentUser = null;
  accept({ providerId: 'password', token: KOFFI.email, secret: 'motdepasse1' }, KOFFI);
  accept({ providerId: 'google.com', token: 'google-id', secret: 'google-acces' }, GOOGLE_USER);
  accept({ providerId: 'apple.com', token: 'apple-id', secret: 'nonce-brut' }, APPLE_USER);
  // Comes after the session was emptied. The client is shared by the whole file, so each test
  // starts with it initialised and nobody signed in.
  await identity.init();
});

describe('phone identity: the session', () => {
  it('knows nobody before the native session is read, and the kept user after', async () => {
    let fresh!: typeof identity;
    // Loads a second copy of the client that has not been initialised, while the shared one
    // already has been. `mockNative` is the same object for both.
    jest.isolateModules(() => {
      fresh = require('./index').identity;
    });
    // A restart: the native SDK still holds the session, but it is only read at `init`.
    mockNative.auth.currentUser = KOFFI;
    // The native side already has a user here, yet the client must not report it until `init` has
    // run.
    expect(fresh.currentUser()).toBeNull();
    await fresh.init();
    expect(mockNative.auth.authStateReady).toHaveBeenCalled();
    expect(fresh.currentUser()).toEqual({ uid: 'koffi', email: 'koffi@example.test', phoneNumber: null });
  });

  it.each([
    ['the hosted service', '', []],
    // Given as is: a phone on USB reaches the computer at 127.0.0.1 through `adb reverse`.
    ['the local platform from a phone on USB', 'http://127.0.0.1:9099', [[mockNative.auth, 'http://127.0.0.1:9099']]],
    ['the local platform from the Android emulator', 'http://10.0.2.2:9099', [[mockNative.auth, 'http://10.0.2.2:9099']]],
  ])('points the native SDK at %s, once', async (_case, url, expected) => {
    let isolated!: typeof identity;
    jest.isolateModules(() => {
      // Set in the isolated copy of the config, before any use of the client loaded next to it.
      // The config imported by this file stays as it was, which the last line checks.
      require('@/config').config.authEmulatorUrl = url;
      isolated = require('./index').identity;
    });
    // Drops the calls recorded during `beforeEach`, so only those from here on are counted.
    NativeAuth.connectAuthEmulator.mockClear();
    NativeAuth.getAuth.mockClear();
    await isolated.init();
    await isolated.signInWithEmailAndPassword('koffi@example.test', 'motdepasse1');
    // Two operations run, but the emulator is connected once with the URL unchanged; for an empty
    // URL the expected list is empty.
    expect(NativeAuth.connectAuthEmulator.mock.calls).toEqual(expected);
    // `init` and the sign-in share one native instance, so it is fetched a single time.
    expect(NativeAuth.getAuth).toHaveBeenCalledTimes(1);
    expect(config.authEmulatorUrl).toBe('');
  });

  it('keeps the library from rewriting 127.0.0.1 to the Android emulator’s host address', () => {
    // React Native Firebase reads this flag from firebase.json at build time.
    const settings = jest.requireActual<{ 'react-native'?: Record<string, unknown> }>('../../../firebase.json');
    // Reads the project's actual `firebase.json`, since the doubled library would not notice if
    // the flag went missing.
    expect(settings['react-native']?.android_bypass_emulator_url_remap).toBe(true);
  });

  it('signs in by e-mail, hands out the id token, and signs out', async () => {
    // With nobody signed in the token is null and the call does not fail, before the first sign-in
    // as well as after the sign-out.
    expect(await identity.getIdToken()).toBeNull();
    expect(await identity.signInWithEmailAndPassword('koffi@example.test', 'motdepasse1')).toEqual({
      uid: 'koffi',
      email: 'koffi@example.test',
      phoneNumber: null,
    });
    expect(identity.currentUser()?.uid).toBe('koffi');
    // The doubled token contains the uid, so this also shows whose token was asked for.
    expect(await identity.getIdToken()).toBe('jeton-de-koffi');
    expect(identity.signInMethods()).toEqual(['password']);
    await identity.signOut();
    expect(identity.currentUser()).toBeNull();
    expect(await identity.getIdToken()).toBeNull();
  });

  it('reports the service’s failures by their code without the prefix', async () => {
    // The double fails with `auth/wrong-password`; the client's error carries the code without the
    // prefix.
    expect((await failureOf(identity.signInWithEmailAndPassword('koffi@example.test', 'pas-le-bon'))).code).toBe('wrong-password');
    expect(identity.currentUser()).toBeNull();
  });

  it('creates an account that becomes the current user, and sends password resets through the native SDK', async () => {
    const created = await identity.createUserWithEmailAndPassword('nouveau@example.test', 'motdepasse1');
    // The user returned and the user read from the session must agree in value, though they need
    // not be the same object.
    expect(identity.currentUser()).toEqual(created);
    await identity.sendPasswordResetEmail('koffi@example.test');
    expect(NativeAuth.sendPasswordResetEmail).toHaveBeenCalledWith(mockNative.auth, 'koffi@example.test');
  });
});

describe('phone identity: Google', () => {
  it('signs in with the chosen account’s tokens, configuring Google sign-in once', async () => {
    const first = await identity.googleCredential();
    await identity.googleCredential();
    // The client is shared while call records are cleared before each test, so this count holds
    // only as long as no earlier test has opened the chooser.
    expect(google.configure).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the comparison proves that Play services were
    // checked before the chooser opened.
    expect(google.hasPlayServices.mock.invocationCallOrder[0]).toBeLessThan(google.signIn.mock.invocationCallOrder[0]);
    // The account is registered under the tokens of `getTokens`, so this succeeds only if both of
    // them reach the credential.
    expect((await identity.signInWithCredential(first!))?.uid).toBe('g');
    expect(identity.signInMethods()).toEqual(['google']);
  });

  it.each([
    ['a dismissal answered as such', () => google.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null } as never)],
    ['a dismissal reported as a failure with its code', () =>
      google.signIn.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { code: 'SIGN_IN_CANCELLED' }))],
  ])('reads %s as no account', async (_case, arrange) => {
    arrange();
    await expect(identity.googleCredential()).resolves.toBeNull();
    // After a dismissal there is no account to fetch tokens for, so the flow must stop before this
    // call.
    expect(google.getTokens).not.toHaveBeenCalled();
  });

  it('passes other failures of the chooser on, and signs out of Google', async () => {
    // `IN_PROGRESS` is not a cancellation: reading it as null would hide a failure behind an
    // apparent dismissal.
    google.signIn.mockRejectedValueOnce(Object.assign(new Error('busy'), { code: 'IN_PROGRESS' }));
    await expect(identity.googleCredential()).rejects.toThrow('busy');
    await identity.signOutGoogle();
    expect(google.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('phone identity: phone numbers', () => {
  // A sent code opens a 60-second retrieval window.
  beforeEach(() => jest.useFakeTimers());
  // Going back to real timers leaves the window opened by a sent code behind, so it neither fires
  // in a later test nor holds up the run.
  afterEach(() => jest.useRealTimers());
  const quota = new Error('quota');

  // Each native state maps to one report. A code read automatically and an instant verification
  // both arrive as a completed credential of kind `auto`.
  it.each([
    ['a sent code', { state: 'sent', verificationId: 'v1' }, [['sent', 'v1']]],
    ['the end of the automatic retrieval', { state: 'timeout', verificationId: 'v1' }, [['timeout', 'v1']]],
    ['a code read automatically', { state: 'verified', verificationId: 'v1', code: '123456' }, [['completed', 'auto']]],
    ['an instant verification, without a code', { state: 'verified', verificationId: null, code: null }, [['completed', 'auto']]],
    ['a failure', { state: 'error', verificationId: 'v1', error: quota }, [['failed', quota]]],
  ])('reports %s', async (_case, snapshot, expected) => {
    const { calls, handlers } = recording();
    await identity.verifyPhoneNumber('+22997000001', handlers);
    // The last argument is the automatic retrieval window in seconds, the same length as the timer
    // opened after a sent code.
    expect(NativeAuth.verifyPhoneNumber).toHaveBeenCalledWith(mockNative.auth, '+22997000001', 60);
    // The callbacks exist only once `verifyPhoneNumber` has subscribed, so the event is played
    // after the await.
    mockNative.listener.next(snapshot);
    expect(calls).toEqual(expected);
  });

  // Without a code, an instant verification must lead to the kept native credential, whether or
  // not the event names an id.
  it.each([
    ['without a verification id', null],
    ['with a verification id', 'v1'],
  ])('signs in with the credential of an instant verification (%s)', async (_case, verificationId) => {
    const { credentials, handlers } = recording();
    await identity.verifyPhoneNumber('+22997000001', handlers);
    // The native side verified the number by itself and kept the credential.
    const kept = { providerId: 'phone', token: 'session-native', secret: null };
    // Put in place just before the event, as the credential comes into being when the native side
    // verifies the number.
    mockNative.instant = kept;
    accept(kept, AMA);
    mockNative.listener.next({ state: 'verified', verificationId, code: null });
    // The double uses the kept credential only for a null token. One that still named `v1` would
    // find no registered account and be refused.
    expect(await identity.signInWithCredential(credentials[0])).toEqual({ uid: 'ama', email: null, phoneNumber: '+22997000001' });
    expect(identity.currentUser()?.uid).toBe('ama');
    expect(await identity.getIdToken()).toBe('jeton-de-ama');
  });

  it('signs in with a code read automatically or typed, and refuses a wrong one', async () => {
    accept({ providerId: 'phone', token: 'v1', secret: '123456' }, AMA);
    const { credentials, handlers } = recording();
    await identity.verifyPhoneNumber('+22997000001', handlers);
    mockNative.listener.next({ state: 'verified', verificationId: 'v1', code: '123456' });
    // Here the event brought both an id and a code, so the credential becomes `phone:v1:123456`,
    // the same one a typed code gives below.
    expect((await identity.signInWithCredential(credentials[0]))?.uid).toBe('ama');
    await identity.signOut();
    // `phone:v1:000000` is not registered, so the double refuses it. Signing out first makes sure
    // that the last line shows a new sign-in.
    expect((await failureOf(identity.signInWithCredential(identity.phoneCredential('v1', '000000')))).code).toBe('invalid-credential');
    expect((await identity.signInWithCredential(identity.phoneCredential('v1', '123456')))?.uid).toBe('ama');
  });

  it('reports a failure of the native listener itself, once', async () => {
    const { calls, handlers } = recording();
    await identity.verifyPhoneNumber('+22997000001', handlers);
    mockNative.listener.error(quota);
    // The same failure arrives again by the other route, as an event; the log must still hold a
    // single report.
    mockNative.listener.next({ state: 'error', verificationId: 'v1', error: quota });
    expect(calls).toEqual([['failed', quota]]);
  });
});

describe('phone identity: deleting the account', () => {
  it('deletes the signed-in user, who is then signed out', async () => {
    await identity.signInWithEmailAndPassword('koffi@example.test', 'motdepasse1');
    await identity.deleteAccount();
    // The SDK must get the native user with its `providerData`, not the reduced copy the app sees.
    expect(NativeAuth.deleteUser).toHaveBeenCalledWith(KOFFI);
    expect(identity.currentUser()).toBeNull();
  });

  it('says when the service wants a recent sign-in, and when nobody is signed in', async () => {
    await identity.signInWithEmailAndPassword('koffi@example.test', 'motdepasse1');
    // Fails one deletion only; the double's normal behaviour returns with the next call.
    NativeAuth.deleteUser.mockRejectedValueOnce(failure('requires-recent-login'));
    const refused = await failureOf(identity.deleteAccount());
    expect(refused).toBeInstanceOf(RecentSignInRequired);
    // A refused deletion keeps the session, so the user can re-authenticate and try again.
    expect(identity.currentUser()?.uid).toBe('koffi');
    await identity.signOut();
    expect((await failureOf(identity.deleteAccount())).code).toBe('no-current-user');
  });

  it.each([
    ['the password', KOFFI, { method: 'password', password: 'motdepasse1' }, true],
    ['a new pass through the Google chooser', GOOGLE_USER, { method: 'google' }, true],
    ['a phone code', AMA, { method: 'phone', credential: identity.phoneCredential('v2', '654321') }, true],
  ] as const)('re-authenticates with %s', async (_case, user, how, expected) => {
    // Registered here because `beforeEach` empties the accounts, while the credential in the table
    // was already built when the cases were defined.
    accept({ providerId: 'phone', token: 'v2', secret: '654321' }, AMA);
    // The session is set directly, so the case tests re-authentication alone, without a sign-in
    // before it.
    mockNative.auth.currentUser = user;
    await expect(identity.reauthenticate(how)).resolves.toBe(expected);
    expect(NativeAuth.reauthenticateWithCredential).toHaveBeenCalledWith(user, expect.anything());
  });

  it('refuses a wrong password and another Google account, and reads a dismissed chooser as no', async () => {
    mockNative.auth.currentUser = KOFFI;
    // The code differs from the `wrong-password` of a sign-in because the double refuses the
    // credential itself here.
    expect((await failureOf(identity.reauthenticate({ method: 'password', password: 'pas-le-bon' }))).code).toBe('invalid-credential');
    // The chooser gives the Google account, not Koffi's.
    expect((await failureOf(identity.reauthenticate({ method: 'google' }))).code).toBe('user-mismatch');
    google.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null } as never);
    // Closing the chooser is the user's choice: the answer is false, whereas a refused credential
    // is thrown.
    await expect(identity.reauthenticate({ method: 'google' })).resolves.toBe(false);
    mockNative.auth.currentUser = null;
    // The password is the right one, so the refusal comes from the missing user and not from the
    // credential.
    expect((await failureOf(identity.reauthenticate({ method: 'password', password: 'motdepasse1' }))).code).toBe('no-current-user');
  });
});

// Sign in with Apple is an iPhone's only: each preset runs its own platform's half.
if (Platform.OS === 'ios') {
  describe('phone identity: Sign in with Apple on iOS', () => {
    it('is offered, and signs in with Apple’s token and the nonce whose hash Apple was given', async () => {
      expect(identity.appleSignInAvailable()).toBe(true);
      const credential = await identity.appleCredential();
      // Apple is given the hash, while the sign-in below carries the raw nonce; the service can
      // hash that one and compare it with the hash in Apple's token.
      expect(apple.signInAsync).toHaveBeenCalledWith(expect.objectContaining({ nonce: 'sha256(nonce-brut)' }));
      expect((await identity.signInWithCredential(credential!))?.uid).toBe('a');
      expect(NativeAuth.signInWithCredential).toHaveBeenCalledWith(mockNative.auth, expect.objectContaining({ providerId: 'apple.com', rawNonce: 'nonce-brut' }));
      expect(identity.signInMethods()).toEqual(['apple']);
    });

    it('revokes an Apple account’s tokens with a fresh code from Apple’s sheet before deleting it', async () => {
      jest.useFakeTimers();
      try {
        mockNative.auth.currentUser = APPLE_USER;
        // Signed in with Apple long ago: a new pass through the sheet comes first.
        jest.setSystemTime(new Date('2026-01-05T10:00:00Z'));
        await identity.reauthenticate({ method: 'apple' });
        // Six minutes pass on the faked clock, from 10:00 to 10:06, after which the code from the
        // first pass no longer counts as fresh.
        jest.setSystemTime(new Date('2026-01-05T10:06:00Z'));
        expect(await failureOf(identity.deleteAccount())).toBeInstanceOf(RecentSignInRequired);
        // The refusal must come before the deletion, or the account would be gone with its tokens
        // still valid.
        expect(NativeAuth.deleteUser).not.toHaveBeenCalled();

        // The new pass happens at the current faked time, so its code is fresh when the deletion
        // follows at once.
        await identity.reauthenticate({ method: 'apple' });
        await identity.deleteAccount();
        expect(NativeAuth.revokeToken).toHaveBeenCalledWith(mockNative.auth, 'code-apple');
        // Apple's tokens are revoked first and the account is deleted second, compared through
        // Jest's shared call counter.
        expect(NativeAuth.revokeToken.mock.invocationCallOrder[0]).toBeLessThan(NativeAuth.deleteUser.mock.invocationCallOrder[0]);
        expect(identity.currentUser()).toBeNull();
      } finally {
        // In a `finally`, so that a failed expectation does not leave later tests on the faked
        // date.
        jest.useRealTimers();
      }
    });

    it('deletes an account of another method without Apple’s code', async () => {
      mockNative.auth.currentUser = KOFFI;
      await identity.deleteAccount();
      // The account's provider is the password, so the deletion neither asks for a new pass
      // through the sheet nor revokes anything.
      expect(NativeAuth.revokeToken).not.toHaveBeenCalled();
      expect(NativeAuth.deleteUser).toHaveBeenCalledWith(KOFFI);
    });

    it('reads a dismissed sheet as no account, and re-authenticates through it', async () => {
      // Closing the sheet arrives as a rejection with this code. It is queued for one call, so the
      // re-authentication below gets the default successful answer.
      apple.signInAsync.mockRejectedValueOnce(Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' }));
      await expect(identity.appleCredential()).resolves.toBeNull();
      mockNative.auth.currentUser = APPLE_USER;
      await expect(identity.reauthenticate({ method: 'apple' })).resolves.toBe(true);
    });
  });
} else {
  describe('phone identity: no Apple sign-in on Android', () => {
    it('is not offered and never opens Apple’s module', async () => {
      expect(identity.appleSignInAvailable()).toBe(false);
      // The refusal is an `IdentityError` with a code, so callers handle it like other failures;
      // the last check shows that Apple's module was not called.
      expect((await failureOf(identity.appleCredential())).code).toBe('operation-not-supported-in-this-environment');
      expect(apple.signInAsync).not.toHaveBeenCalled();
    });
  });
}
