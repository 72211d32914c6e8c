/** Doubles for the account screens' tests: the identity service, a navigator, the sheet host. */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { RouteName } from '../navigation/routes';
import type { Identity, IdentityCredential, IdentityUser, PhoneVerificationHandlers } from '../platform/identity/types';
import { SheetProvider } from '../ui/sheets';

/**
 * Overrides are spread last and win: `identityUser({ uid: 'uid-9' })` changes the uid and keeps
 * the default email and null phone number.
 */
export function identityUser(overrides: Partial<IdentityUser> = {}): IdentityUser {
  return { uid: 'uid-1', email: 'koffi@example.test', phoneNumber: null, ...overrides };
}

/** Every operation a mock; by default nobody is signed in and every sign-in succeeds. */
export function identityDouble(): jest.Mocked<Identity> {
  // Each call builds new mocks, so doubles share no recorded calls. The operations are not linked:
  // after a successful sign-in `currentUser` still gives null until the test sets it.
  // `verifyPhoneNumber` resolves without calling any handler, so a test must fire them itself from
  // the recorded arguments.
  return {
    init: jest.fn(async () => undefined),
    currentUser: jest.fn(() => null),
    getIdToken: jest.fn(async () => null),
    signInWithEmailAndPassword: jest.fn(async (_email: string, _password: string): Promise<IdentityUser | null> =>
      identityUser(),
    ),
    createUserWithEmailAndPassword: jest.fn(async (_email: string, _password: string): Promise<IdentityUser | null> =>
      identityUser(),
    ),
    sendPasswordResetEmail: jest.fn(async (_email: string) => undefined),
    googleCredential: jest.fn(async () => ({ kind: 'google' as const, value: 'google' })),
    phoneCredential: jest.fn((verificationId: string, smsCode: string) => ({
      kind: 'phone' as const,
      value: { verificationId, smsCode },
    })),
    signInWithCredential: jest.fn(async (_credential: IdentityCredential): Promise<IdentityUser | null> => identityUser()),
    verifyPhoneNumber: jest.fn(async (_phoneNumber: string, _handlers: PhoneVerificationHandlers) => undefined),
    signOutGoogle: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
  };
}

/**
 * A name added to this union must also be added to `fakeNavigation`, or it no longer compiles.
 */
export type FakeNavigation = { [K in 'push' | 'replace' | 'reset' | 'goBack' | 'pop' | 'navigate' | 'canGoBack']: jest.Mock };

export function fakeNavigation(): FakeNavigation {
  // These only record calls; no screen changes. `canGoBack` answers true, so a test of a first
  // screen must override it.
  return {
    push: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(),
    pop: jest.fn(),
    navigate: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
}

/** Renders a screen with its sheet host and a fake navigator. */
export function renderScreen<R extends RouteName>(
  Screen: (props: any) => ReactElement | null,
  name: R,
  navigation: FakeNavigation = fakeNavigation(),
) {
  // The provider surrounds the screen so that sheets it opens have a host. The route carries no
  // `params`.
  const view = render(
    <SheetProvider>
      <Screen navigation={navigation} route={{ key: `${name}-key`, name }} />
    </SheetProvider>,
  );
  // The navigator is handed back so that a test relying on the default one can inspect its calls.
  return { ...view, navigation };
}
