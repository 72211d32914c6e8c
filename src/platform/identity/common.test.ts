/*
 * Checks the two helpers that stand between the identity service and the app. `toIdentityError`
 * turns `auth/` failures into an `IdentityError` and passes others through; `onceEach` wraps a
 * caller's handlers so that each outcome gets through once, and times the code's retrieval window.
 * The phone cases record the calls that reach the wrapped handlers and move a fake clock forward.
 */
import { onceEach, toIdentityError } from './common';
import { IdentityError, type PhoneVerificationHandlers } from './types';

/**
 * Keeps all outcomes in one array of texts, so a single comparison covers their order, their
 * number and the verification id they carried.
 */
function recordingHandlers() {
  const calls: string[] = [];
  const handlers: PhoneVerificationHandlers = {
    verificationCompleted: (credential) => calls.push(`completed:${credential.kind}`),
    verificationFailed: () => calls.push('failed'),
    codeSent: (id) => calls.push(`sent:${id}`),
    codeAutoRetrievalTimeout: (id) => calls.push(`timeout:${id}`),
  };
  return { calls, handlers };
}

describe('identity failures', () => {
  it.each([
    ['auth/user-not-found', 'user-not-found'],
    ['auth/wrong-password', 'wrong-password'],
    ['auth/invalid-credential', 'invalid-credential'],
  ])('%s becomes the code %s', (code, expected) => {
    const error = toIdentityError(Object.assign(new Error('refused'), { code }));
    expect(error).toBeInstanceOf(IdentityError);
    expect((error as IdentityError).code).toBe(expected);
  });

  it('leaves failures that are not the service’s as they are', () => {
    const transport = new TypeError('Network request failed');
    const other = Object.assign(new Error('x'), { code: 'storage/unknown' });
    // The very same object must come back, so callers can still recognise a transport failure by
    // its type.
    expect(toIdentityError(transport)).toBe(transport);
    expect(toIdentityError(other)).toBe(other);
  });
});

describe('phone verification outcomes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends the retrieval window 60 seconds after the code was sent', () => {
    const { calls, handlers } = recordingHandlers();
    onceEach(handlers).codeSent('v1');
    jest.advanceTimersByTime(59_999);
    expect(calls).toEqual(['sent:v1']);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['sent:v1', 'timeout:v1']);
  });

  it('reports each outcome once, whoever reports it first', () => {
    const { calls, handlers } = recordingHandlers();
    const once = onceEach(handlers);
    once.codeSent('v1');
    once.codeSent('v2');
    // A timeout reported from outside uses up that outcome: the 120 seconds that follow must not
    // add a second `timeout:v1`.
    once.codeAutoRetrievalTimeout('v1');
    jest.advanceTimersByTime(120_000);
    once.verificationFailed(new Error('a'));
    once.verificationFailed(new Error('b'));
    expect(calls).toEqual(['sent:v1', 'timeout:v1', 'failed']);
  });

  it.each([
    ['an automatic completion', (h: PhoneVerificationHandlers) => h.verificationCompleted({ kind: 'auto', value: {} })],
    ['a failure', (h: PhoneVerificationHandlers) => h.verificationFailed(new Error('x'))],
  ])('closes the window after %s', (_name, finish) => {
    const { calls, handlers } = recordingHandlers();
    const once = onceEach(handlers);
    once.codeSent('v1');
    finish(once);
    jest.advanceTimersByTime(120_000);
    // The two calls are the code sent and the outcome that ended the wait; twice the window has
    // passed by then.
    expect(calls).toHaveLength(2);
    expect(calls.some((c) => c.startsWith('timeout'))).toBe(false);
  });
});
