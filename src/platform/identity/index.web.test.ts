/*
 * Checks that the browser identity answers before its SDK script has arrived, passes calls on once
 * it has, and survives a failed download. `./firebase_web` is replaced by a factory that counts
 * its runs in `mockDownloads`, so each run stands for one download. `freshModule` must come first
 * in a test, since a loaded service would otherwise carry over from the previous one.
 */
import type { Identity } from './types';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`.
 */
const mockDownloads = { attempts: 0, failFirst: false };

const user = { uid: 'u1', email: 'a@b.test', phoneNumber: null };
const mockService: Identity = {
  init: jest.fn(async () => undefined),
  currentUser: jest.fn(() => user),
  getIdToken: jest.fn(async () => 'jeton'),
  signInWithEmailAndPassword: jest.fn(async () => user),
  createUserWithEmailAndPassword: jest.fn(async () => user),
  sendPasswordResetEmail: jest.fn(async () => undefined),
  googleCredential: jest.fn(async () => null),
  phoneCredential: jest.fn(() => ({ kind: 'phone' as const, value: 'v' })),
  signInWithCredential: jest.fn(async () => user),
  verifyPhoneNumber: jest.fn(async () => undefined),
  signOutGoogle: jest.fn(async () => undefined),
  signOut: jest.fn(async () => undefined),
  appleSignInAvailable: jest.fn(() => false),
  appleCredential: jest.fn(async () => null),
  signInMethods: jest.fn(() => ['password' as const]),
  reauthenticate: jest.fn(async () => true),
  deleteAccount: jest.fn(async () => undefined),
};

jest.mock('./firebase_web', () => {
  mockDownloads.attempts++;
  // A factory that throws leaves no module registered, so the next import runs it again: attempt 1
  // fails, attempt 2 returns the service.
  if (mockDownloads.failFirst && mockDownloads.attempts === 1) throw new Error('script indisponible');
  return { browserIdentity: mockService };
});

/** A page's first start: neither module loaded yet. */
function freshModule(): Identity {
  jest.resetModules();
  return (require('./index.web') as { identity: Identity }).identity;
}

beforeEach(() => {
  mockDownloads.attempts = 0;
  mockDownloads.failFirst = false;
  // Clears recorded calls but keeps the implementations given to `jest.fn`, which later tests
  // still need.
  jest.clearAllMocks();
});

describe('browser identity loaded on start', () => {
  it('knows nobody and no token before the mockService is loaded, then answers through it', async () => {
    const identity = freshModule();
    expect(identity.currentUser()).toBeNull();
    await expect(identity.getIdToken()).resolves.toBeNull();
    // `phoneCredential` is synchronous, so it throws at once instead of returning a rejected
    // promise.
    expect(() => identity.phoneCredential('id', '123456')).toThrow();
    expect(mockDownloads.attempts).toBe(0);

    await identity.init();
    expect(jest.mocked(mockService.init)).toHaveBeenCalledTimes(1);
    expect(identity.currentUser()).toEqual(user);
    await expect(identity.getIdToken()).resolves.toBe('jeton');
    await expect(identity.signInWithEmailAndPassword('a@b.test', 'secret')).resolves.toEqual(user);
    expect(jest.mocked(mockService.signInWithEmailAndPassword)).toHaveBeenCalledWith('a@b.test', 'secret');
    expect(identity.phoneCredential('id', '123456')).toEqual({ kind: 'phone', value: 'v' });
    // Sign-in also goes through `script.load()`, yet the count stays at 1: the loaded service is
    // reused.
    expect(mockDownloads.attempts).toBe(1);
  });

  it('asks for the script again after a failed download, as the start screen retries', async () => {
    mockDownloads.failFirst = true;
    const identity = freshModule();
    await expect(identity.init()).rejects.toThrow('script indisponible');
    expect(identity.currentUser()).toBeNull();
    await identity.init();
    expect(identity.currentUser()).toEqual(user);
    expect(mockDownloads.attempts).toBe(2);
  });
});
