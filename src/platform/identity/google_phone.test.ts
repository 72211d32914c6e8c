/** The Google chooser on phones, through the platform's sign-in module. */
import { identity } from './index';

/**
 * The two calls the tests script or inspect. `getTokens` also shows how far the flow went, since
 * it is needed only after an account was chosen.
 */
const mockGoogle = {
  signIn: jest.fn(),
  getTokens: jest.fn(async () => ({ idToken: 'id-token', accessToken: 'access-token' })),
};
const SIGN_IN_CANCELLED = 'SIGN_IN_CANCELLED';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: () => undefined,
    hasPlayServices: async () => true,
    signIn: (...args: unknown[]) => mockGoogle.signIn(...args),
    getTokens: () => mockGoogle.getTokens(),
  },
  isSuccessResponse: (response: { type: string }) => response.type === 'success',
  isErrorWithCode: (error: unknown) => typeof (error as { code?: unknown }).code === 'string',
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED', IN_PROGRESS: 'IN_PROGRESS' },
}));
jest.mock('firebase/app', () => ({ getApps: () => [{}], initializeApp: () => ({}) }));
jest.mock('firebase/auth', () => ({
  initializeAuth: () => ({ name: 'auth' }),
  getReactNativePersistence: () => ({}),
  connectAuthEmulator: () => undefined,
  GoogleAuthProvider: { credential: (idToken: string, accessToken: string) => ({ idToken, accessToken }) },
  PhoneAuthProvider: { credential: () => ({}) },
}));


// Forgets recorded calls but keeps implementations, so `getTokens` still answers with its default
// tokens in every test.
beforeEach(() => jest.clearAllMocks());

describe('the Google chooser on phones', () => {
  // A dismissal can arrive as a normal answer or as a rejection, and callers must see null for
  // both.
  it.each([
    ['a dismissal answered as such', () => mockGoogle.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null })],
    ['a dismissal reported as a failure with its code', () =>
      mockGoogle.signIn.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { code: SIGN_IN_CANCELLED }))],
  ])('reads %s as no account, at once', async (_case, arrange) => {
    // The one-shot answer is queued when its case runs. Queued while the table is built, both
    // answers would wait in line for the first case.
    arrange();
    await expect(identity.googleCredential()).resolves.toBeNull();
    expect(mockGoogle.getTokens).not.toHaveBeenCalled();
  });

  it('hands over the chosen account as a credential, and other failures as failures', async () => {
    // `data` can stay empty: the tokens expected below are those of `getTokens`, not of the
    // sign-in answer.
    mockGoogle.signIn.mockResolvedValueOnce({ type: 'success', data: {} });
    await expect(identity.googleCredential()).resolves.toEqual({
      kind: 'google',
      value: { credential: { idToken: 'id-token', accessToken: 'access-token' } },
    });
    // A failure with a code that does not mean cancelled must not be read as a dismissal; it
    // reaches the caller with its message.
    mockGoogle.signIn.mockRejectedValueOnce(Object.assign(new Error('busy'), { code: 'IN_PROGRESS' }));
    await expect(identity.googleCredential()).rejects.toThrow('busy');
  });
});
