import * as NativeAuth from '@react-native-firebase/auth';
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { config } from '../../config';
import { identity, IdentityError, type PhoneVerificationHandlers } from './index';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'success', data: {} })),
    getTokens: jest.fn(async () => ({ idToken: 'jeton-id', accessToken: 'jeton-acces' })),
    signOut: jest.fn(async () => null),
  },
  isSuccessResponse: (response: { type: string }) => response.type === 'success',
}));

type Snapshot = { state: string; verificationId: string; code?: string | null; error?: unknown };
const mockPhoneListener = {
  next: (_snapshot: Snapshot) => undefined as void,
  error: (_error: unknown) => undefined as void,
};
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(() => ({ name: 'natif' })),
  connectAuthEmulator: jest.fn(),
  verifyPhoneNumber: jest.fn(() => ({
    on: (_event: string, next: (snapshot: Snapshot) => void, error: (e: unknown) => void) => {
      mockPhoneListener.next = next;
      mockPhoneListener.error = error;
    },
  })),
}));

const google = jest.mocked(GoogleSignin);

function recording() {
  const calls: unknown[][] = [];
  const handlers: PhoneVerificationHandlers = {
    verificationCompleted: (credential) => calls.push(['completed', credential.kind]),
    verificationFailed: (error) => calls.push(['failed', error instanceof IdentityError ? error.code : error]),
    codeSent: (id) => calls.push(['sent', id]),
    codeAutoRetrievalTimeout: (id) => calls.push(['timeout', id]),
  };
  return { calls, handlers };
}

beforeEach(() => jest.clearAllMocks());

describe('phone identity adapter: Google', () => {
  it('turns the chosen account into a Google credential, configuring sign-in once', async () => {
    const first = await identity.googleCredential();
    await identity.googleCredential();
    expect(first?.kind).toBe('google');
    const { credential } = first?.value as { credential: { providerId: string; idToken?: string; accessToken?: string } };
    expect(credential).toMatchObject({ providerId: 'google.com', idToken: 'jeton-id', accessToken: 'jeton-acces' });
    expect(google.configure).toHaveBeenCalledTimes(1);
    expect(google.hasPlayServices.mock.invocationCallOrder[0]).toBeLessThan(google.signIn.mock.invocationCallOrder[0]);
  });

  it('gives nothing when the user dismisses the account chooser', async () => {
    google.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null } as never);
    await expect(identity.googleCredential()).resolves.toBeNull();
    expect(google.getTokens).not.toHaveBeenCalled();
  });

  it('signs out of Google', async () => {
    await identity.signOutGoogle();
    expect(google.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('phone identity adapter: phone numbers', () => {
  // A sent code opens a 60-second retrieval window.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const failure = new Error('quota');
  it.each([
    ['a sent code', { state: 'sent', verificationId: 'v1' }, [['sent', 'v1']]],
    ['the end of the automatic retrieval', { state: 'timeout', verificationId: 'v1' }, [['timeout', 'v1']]],
    ['a code read automatically', { state: 'verified', verificationId: 'v1', code: '123456' }, [['completed', 'auto']]],
    ['an instant verification without a code', { state: 'verified', verificationId: 'v1', code: null }, [['failed', 'missing-verification-code']]],
    ['a failure', { state: 'error', verificationId: 'v1', error: failure }, [['failed', failure]]],
  ])('reports %s', async (_case, snapshot, expected) => {
    const { calls, handlers } = recording();
    await identity.verifyPhoneNumber('+22997000001', handlers);
    expect(NativeAuth.verifyPhoneNumber).toHaveBeenCalledWith({ name: 'natif' }, '+22997000001', 60);
    // Without an emulator setting, the hosted service.
    expect(NativeAuth.connectAuthEmulator).not.toHaveBeenCalled();
    mockPhoneListener.next(snapshot);
    expect(calls).toEqual(expected);
  });

  it('points the native phone verification at the Auth emulator of the local platform, once', async () => {
    let isolated!: typeof identity;
    jest.isolateModules(() => {
      // A fresh adapter and settings, as in a build made for the local platform.
      require('../../config').config.authEmulatorUrl = 'http://10.0.2.2:9099';
      isolated = require('./index').identity;
    });
    await isolated.verifyPhoneNumber('+22997000001', recording().handlers);
    await isolated.verifyPhoneNumber('+22997000001', recording().handlers);
    expect(jest.mocked(NativeAuth.connectAuthEmulator).mock.calls).toEqual([[{ name: 'natif' }, 'http://10.0.2.2:9099']]);
    expect(NativeAuth.getAuth).toHaveBeenCalledTimes(1);
    expect(config.authEmulatorUrl).toBe('');
  });

  it('reports a failure of the native listener itself', async () => {
    const { calls, handlers } = recording();
    await identity.verifyPhoneNumber('+22997000001', handlers);
    mockPhoneListener.error(failure);
    expect(calls).toEqual([['failed', failure]]);
  });
});
