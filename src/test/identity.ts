/**
 * The one identity double of the tests. Only types come from the identity module here, so that a
 * test can build the double inside `jest.mock` of that module.
 */
import type { Identity, IdentityCredential, IdentityUser, PhoneVerificationHandlers, Reauthentication, SignInMethod } from '@/platform/identity/types';

export function identityUser(overrides: Partial<IdentityUser> = {}): IdentityUser {
  return { uid: 'uid-1', email: 'koffi@example.test', phoneNumber: null, ...overrides };
}

/**
 * Every operation's answer when a test says nothing else. The service remembers who is signed in,
 * as the real one does: a successful sign-in signs that user in, a sign-out signs nobody in.
 */
function answers(signedIn: IdentityUser | null): Identity {
  let current = signedIn;
  const signIn = async (): Promise<IdentityUser | null> => (current = identityUser());
  return {
    init: async () => undefined,
    currentUser: () => current,
    getIdToken: async () => null,
    signInWithEmailAndPassword: async (_email: string, _password: string) => signIn(),
    createUserWithEmailAndPassword: async (_email: string, _password: string) => signIn(),
    sendPasswordResetEmail: async (_email: string) => undefined,
    googleCredential: async () => ({ kind: 'google' as const, value: 'google' }),
    phoneCredential: (verificationId: string, smsCode: string) => ({ kind: 'phone' as const, value: { verificationId, smsCode } }),
    signInWithCredential: async (_credential: IdentityCredential) => signIn(),
    verifyPhoneNumber: async (_phoneNumber: string, _handlers: PhoneVerificationHandlers) => undefined,
    appleSignInAvailable: () => false,
    appleCredential: async () => ({ kind: 'apple' as const, value: 'apple' }),
    signOutGoogle: async () => undefined,
    signOut: async () => {
      current = null;
    },
    signInMethods: (): SignInMethod[] => (current ? ['password'] : []),
    reauthenticate: async (_how: Reauthentication) => true,
    deleteAccount: async () => {
      current = null;
    },
  };
}

/** A new identity service of mocks with the answers above, nobody signed in. */
export function identityDouble(): jest.Mocked<Identity> {
  return Object.fromEntries(Object.entries(answers(null)).map(([name, answer]) => [name, jest.fn(answer)])) as unknown as jest.Mocked<Identity>;
}

// The test that put the double in place last, so that a double left by an earlier test is not taken for this one's.
let placedIn: string | undefined;
const thisTest = () => `${expect.getState().testPath} ${expect.getState().currentTestName}`;

/** True when this test has already put a double in place (in its beforeEach or its body). */
export function identityDoubledByThisTest(): boolean {
  return placedIn === thisTest();
}

/**
 * Puts a fresh double in place of the app's identity service (the real module or one a test
 * replaced with `jest.mock`): every operation answers as above, and `user` is signed in. What a
 * test arranged on the service before is gone.
 */
export function doubleIdentity(user: IdentityUser | null = null): jest.Mocked<Identity> {
  // Loaded here, not at the top, for the reason given above.
  const { identity } = require('@/platform/identity') as typeof import('@/platform/identity');
  const service = identity as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const [name, answer] of Object.entries(answers(user))) {
    const present = service[name];
    if (jest.isMockFunction(present)) present.mockReset().mockImplementation(answer);
    else if (typeof present === 'function') jest.spyOn(service, name).mockImplementation(answer as never);
    else service[name] = jest.fn(answer);
  }
  placedIn = thisTest();
  return jest.mocked(identity);
}
