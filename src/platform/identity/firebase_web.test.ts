/*
 * Runs the browser identity client against a doubled Firebase SDK, to pin down how the outcomes of
 * the Google chooser become a credential, null or an error. Each test scripts one
 * `signInWithPopup` result, and the double opens a fake window whose `closed` flag stands for the
 * user's action. Timers are faked, so a test must both advance the clock and let promises settle
 * before it looks at the outcome.
 */
import { config } from '@/config';

// The SDK's popup sign-in as seen from the app: a promise that settles only when the SDK decides.
const mockSdk = {
  signInWithPopup: jest.fn(),
  signOut: jest.fn(async (..._args: unknown[]) => undefined),
};

jest.mock('firebase/app', () => ({ getApps: () => [{}], initializeApp: () => ({}) }));
jest.mock('firebase/auth', () => ({
  initializeAuth: () => ({ name: 'auth' }),
  connectAuthEmulator: () => undefined,
  indexedDBLocalPersistence: {},
  browserLocalPersistence: {},
  browserPopupRedirectResolver: {},
  GoogleAuthProvider: class GoogleAuthProvider {},
  RecaptchaVerifier: class RecaptchaVerifier {},
  // Jest hoists the mock factories above the constants, so `mockSdk` is looked up when the
  // function is called, not while the factory runs.
  signInWithPopup: (...args: unknown[]) => mockSdk.signInWithPopup(...args),
  signOut: (...args: unknown[]) => mockSdk.signOut(...args),
}));
jest.mock('firebase/messaging', () => ({}));

const page = globalThis as unknown as { open?: unknown; addEventListener?: unknown; removeEventListener?: unknown };
const chooser = { closed: false };

/**
 * A promise the test settles by hand. The executor runs synchronously, so both placeholders are
 * replaced before the object is returned.
 */
function pending<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The SDK opens its chooser once it has built the address, as the real one does. */
function sdkOpensChooser(outcome: Promise<unknown>) {
  mockSdk.signInWithPopup.mockImplementationOnce(() => {
    // `open` is looked up on the global at call time, so the call reaches whatever function is
    // installed there at that moment.
    (globalThis as unknown as { open: (url: string) => unknown }).open('https://chooser');
    return outcome;
  });
}

async function flush() {
  // Fake timers do not run promise callbacks; a few microtask turns let chained `then` and `await`
  // steps finish.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  chooser.closed = false;
  // With this set, `identityFrameOrigin` takes its origin from the emulator's URL and not from the
  // project's auth domain.
  config.authEmulatorUrl = 'http://127.0.0.1:9099';
  page.open = jest.fn(() => chooser);
  page.addEventListener = jest.fn();
  page.removeEventListener = jest.fn();
});

afterEach(() => {
  jest.useRealTimers();
  delete page.open;
  delete page.addEventListener;
  delete page.removeEventListener;
});

describe('the Google chooser in a browser', () => {
  it('is a dismissal as soon as the user closes it, while the SDK is still waiting', async () => {
    const { browserIdentity } = require('./firebase_web') as typeof import('./firebase_web');
    const sdk = pending<unknown>();
    sdkOpensChooser(sdk.promise);
    let outcome: unknown = 'waiting';
    void browserIdentity.googleCredential().then((credential) => {
      outcome = credential;
    });
    await flush();
    chooser.closed = true;
    jest.advanceTimersByTime(2000);
    await flush();
    expect(outcome).toBeNull();

    // Should the SDK still complete a sign-in afterwards, it leaves no session behind.
    sdk.resolve({ user: { uid: 'late' } });
    await flush();
    // The SDK's promise lost the race but is still followed, so its late success triggers exactly
    // one sign-out.
    expect(mockSdk.signOut).toHaveBeenCalledTimes(1);
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'])(
    'reads the SDK failure %s as a dismissal',
    async (code) => {
      const { browserIdentity } = require('./firebase_web') as typeof import('./firebase_web');
      sdkOpensChooser(Promise.reject(Object.assign(new Error(code), { code })));
      await expect(browserIdentity.googleCredential()).resolves.toBeNull();
    },
  );

  it('hands over the signed-in user of a chosen account, and other failures as failures', async () => {
    const { browserIdentity } = require('./firebase_web') as typeof import('./firebase_web');
    sdkOpensChooser(Promise.resolve({ user: { uid: 'u1', email: 'a@b.test', phoneNumber: null } }));
    const credential = await browserIdentity.googleCredential();
    // The doubled SDK has no `signInWithCredential`, so this passes only because the credential
    // carries the user and no second sign-in is attempted.
    await expect(browserIdentity.signInWithCredential(credential!)).resolves.toEqual({ uid: 'u1', email: 'a@b.test', phoneNumber: null });
    expect(mockSdk.signOut).not.toHaveBeenCalled();

    sdkOpensChooser(Promise.reject(Object.assign(new Error('internal'), { code: 'auth/internal-error' })));
    await expect(browserIdentity.googleCredential()).rejects.toMatchObject({ code: 'internal-error' });
  });
});
