/**
 * The one identity double of the tests. Only types come from the identity module here, so that a
 * test can build the double inside `jest.mock` of that module.
 */
import type { Identity, IdentityCredential, IdentityUser, PhoneVerificationHandlers } from '../platform/identity/types';

export function identityUser(overrides: Partial<IdentityUser> = {}): IdentityUser {
  return { uid: 'uid-1', email: 'koffi@example.test', phoneNumber: null, ...overrides };
}

/** Every operation's answer when a test says nothing else: nobody is signed in and every sign-in succeeds. */
function answers(): Identity {
  return {
    init: async () => undefined,
    currentUser: () => null,
    getIdToken: async () => null,
    signInWithEmailAndPassword: async (_email: string, _password: string): Promise<IdentityUser | null> => identityUser(),
    createUserWithEmailAndPassword: async (_email: string, _password: string): Promise<IdentityUser | null> => identityUser(),
    sendPasswordResetEmail: async (_email: string) => undefined,
    googleCredential: async () => ({ kind: 'google' as const, value: 'google' }),
    phoneCredential: (verificationId: string, smsCode: string) => ({ kind: 'phone' as const, value: { verificationId, smsCode } }),
    signInWithCredential: async (_credential: IdentityCredential): Promise<IdentityUser | null> => identityUser(),
    verifyPhoneNumber: async (_phoneNumber: string, _handlers: PhoneVerificationHandlers) => undefined,
    signOutGoogle: async () => undefined,
    signOut: async () => undefined,
  };
}

/** A new identity service of mocks with the answers above. */
export function identityDouble(): jest.Mocked<Identity> {
  return Object.fromEntries(Object.entries(answers()).map(([name, answer]) => [name, jest.fn(answer)])) as unknown as jest.Mocked<Identity>;
}

/**
 * Puts the double in place of the app's identity service (the real module or one a test replaced
 * with `jest.mock`): every operation answers as above, and `user` is signed in.
 */
export function doubleIdentity(user: IdentityUser | null = null): jest.Mocked<Identity> {
  // Loaded here, not at the top, for the reason given above.
  const { identity } = require('../platform/identity') as typeof import('../platform/identity');
  const service = identity as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const [name, answer] of Object.entries(answers())) {
    const present = service[name];
    if (jest.isMockFunction(present)) present.mockReset().mockImplementation(answer);
    else if (typeof present === 'function') jest.spyOn(service, name).mockImplementation(answer as never);
    else service[name] = jest.fn(answer);
  }
  jest.mocked(identity).currentUser.mockReturnValue(user);
  return jest.mocked(identity);
}
