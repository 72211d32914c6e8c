/**
 * The identity service against the running Auth emulator (started with the local platform),
 * through the JS SDK client that browsers run (the phones' native SDK cannot run here; the
 * browser's popup and reCAPTCHA parts need a page): e-mail flows, failure codes, credentials,
 * sign-out, re-authentication and account deletion.
 */
import { GoogleAuthProvider, inMemoryPersistence, initializeAuth } from 'firebase/auth';

import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../../backend/src/dev/seed-data';
import { config } from '@/config';
import { signInOrCreate } from '@/account/email_sign_in';
import { nodeFetch, useNodeFetch } from '@/test/node_fetch';
import { createFirebaseIdentity, credentialOf } from './firebase';
import { IdentityError, RecentSignInRequired } from './types';

// The SDK's React Native build: its requests go through the global fetch, which these tests set
// to Node's (the SDK's Node build fails them under Jest's Expo preset).
jest.mock('firebase/auth', () => jest.requireActual(`${process.cwd()}/node_modules/@firebase/auth/dist/rn/index.js`));

/**
 * Fills the parts that need a page. It throws, so a test that strays into one fails instead of
 * passing on an empty result; `never` lets it fit each signature.
 */
const pageOnly = async (): Promise<never> => {
  throw new Error('needs a browser page');
};
/**
 * The same factory as the browser client, with the session held in memory so that none is carried
 * over from one run to the next.
 */
const identity = createFirebaseIdentity({
  createAuth: (app) => initializeAuth(app, { persistence: inMemoryPersistence }),
  googleCredential: pageOnly,
  verifyPhoneNumber: pageOnly,
  signOutGoogle: async () => undefined,
  reauthenticateWithGoogle: pageOnly,
});

// The local platform's emulator, or one of a run's own (`ZORVANE_ITEST_AUTH_URL`).
const EMULATOR = process.env.ZORVANE_ITEST_AUTH_URL || 'http://127.0.0.1:9099';
/**
 * Goes into the app's config before `init` and into the emulator's own paths, so that both refer
 * to the same project.
 */
const PROJECT = 'demo-zorvane';

/**
 * Talks to the emulator directly, beside the SDK: a POST when there is a body, otherwise a GET.
 */
async function emulatorJson<T>(path: string, body?: object): Promise<T> {
  const response = await nodeFetch(`${EMULATOR}/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await response.json()) as T;
}

/**
 * Gives the code of an expected `IdentityError`. Other errors are rethrown, so a broken connection
 * is not mistaken for a refusal, and an operation that succeeds fails the test.
 */
async function failureCode(operation: Promise<unknown>): Promise<string> {
  try {
    await operation;
  } catch (error) {
    if (error instanceof IdentityError) return error.code;
    throw error;
  }
  throw new Error('the operation succeeded');
}

beforeAll(async () => {
  // Order matters: the client is created at `init`, reads the emulator's URL at that moment and
  // keeps its `Auth`. Fetch and config must therefore be in place first.
  useNodeFetch();
  config.authEmulatorUrl = EMULATOR;
  config.firebase.projectId = PROJECT;
  await identity.init();
});

// Client and session are shared by the whole file, so signing out here lets each test start with
// nobody signed in.
afterEach(() => identity.signOut());

describe('the identity service against the emulator', () => {
  it('signs a demo user in by e-mail and hands out an id token', async () => {
    const user = await identity.signInWithEmailAndPassword(DEMO_ACCOUNTS.investisseur.email, DEMO_PASSWORD);
    expect(user).toEqual({ uid: DEMO_ACCOUNTS.investisseur.uid, email: DEMO_ACCOUNTS.investisseur.email, phoneNumber: null });
    expect(identity.currentUser()?.uid).toBe(DEMO_ACCOUNTS.investisseur.uid);
    // An id token is a JWT, whose header, payload and signature are joined by dots, hence three
    // parts.
    expect((await identity.getIdToken())?.split('.')).toHaveLength(3);
  });

  // These two distinct codes need e-mail enumeration protection to be off; the group that turns it
  // on expects another code for an unknown address.
  it.each([
    ['a wrong password', DEMO_ACCOUNTS.membre.email, 'pas-le-bon', 'wrong-password'],
    ['an unknown address', `inconnu-${Date.now()}@zorvane.test`, DEMO_PASSWORD, 'user-not-found'],
  ])('reports %s by its code without the prefix', async (_case, email, password, code) => {
    expect(await failureCode(identity.signInWithEmailAndPassword(email, password))).toBe(code);
    expect(identity.currentUser()).toBeNull();
  });

  it('creates an account that becomes the current user, and signs out of it', async () => {
    const email = `nouveau-${Date.now()}@zorvane.test`;
    const created = await identity.createUserWithEmailAndPassword(email, 'motdepasse1');
    // Compared by value: `toIdentityUser` makes a new object on each call.
    expect(identity.currentUser()).toEqual(created);
    expect(created?.email).toBe(email);
    await identity.signOut();
    expect(identity.currentUser()).toBeNull();
    expect(await identity.getIdToken()).toBeNull();
  });

  it('sends a password-reset code for the address', async () => {
    await identity.sendPasswordResetEmail(DEMO_ACCOUNTS.entrepreneur.email);
    // The emulator sends no mail but lists the codes it issued, which is how the request is
    // observed.
    const { oobCodes } = await emulatorJson<{ oobCodes: { email: string; requestType: string }[] }>(
      `emulator/v1/projects/${PROJECT}/oobCodes`,
    );
    // Looks for one matching entry and not for an exact list, because codes from other requests
    // may be listed too.
    expect(oobCodes).toContainEqual(
      expect.objectContaining({ email: DEMO_ACCOUNTS.entrepreneur.email, requestType: 'PASSWORD_RESET' }),
    );
  });

  it('signs in with a Google credential', async () => {
    // The emulator accepts plain JSON claims in place of a signed Google token. The time in `sub`
    // makes it a new Google account on each run.
    const token = JSON.stringify({ sub: `google-${Date.now()}`, email: 'google@zorvane.test', email_verified: true });
    const user = await identity.signInWithCredential(credentialOf('google', { credential: GoogleAuthProvider.credential(token) }));
    expect(user?.email).toBe('google@zorvane.test');
  });

  it('signs in with a verification id and the SMS code, and refuses a wrong code', async () => {
    // Asks the emulator for a code directly, as the SDK's own request needs a reCAPTCHA in a page.
    // The returned `sessionInfo` serves as the verification id.
    const { sessionInfo } = await emulatorJson<{ sessionInfo: string }>(
      'identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=demo-api-key',
      { phoneNumber: DEMO_ACCOUNTS.membre.phone },
    );
    const { verificationCodes } = await emulatorJson<{ verificationCodes: { sessionInfo: string; code: string }[] }>(
      `emulator/v1/projects/${PROJECT}/verificationCodes`,
    );
    // The list can hold codes of other requests, so the one belonging to this session is picked.
    const code = verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)?.code ?? '';

    // Keeps the wrong code different from the right one: if 000000 was issued, 111111 is tried
    // instead.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await failureCode(identity.signInWithCredential(identity.phoneCredential(sessionInfo, wrong)))).toBe(
      'invalid-verification-code',
    );
    const user = await identity.signInWithCredential(identity.phoneCredential(sessionInfo, code));
    expect(user).toEqual(expect.objectContaining({ uid: DEMO_ACCOUNTS.membre.uid, phoneNumber: DEMO_ACCOUNTS.membre.phone }));
  });
});

describe('re-authentication and account deletion against the emulator', () => {
  it('re-authenticates with the password, refuses a wrong one, then deletes the account for good', async () => {
    // Uses an account of its own, since the test deletes it and other tests need the demo
    // accounts.
    const email = `supprime-${Date.now()}@zorvane.test`;
    await identity.createUserWithEmailAndPassword(email, 'motdepasse1');
    expect(identity.signInMethods()).toEqual(['password']);
    // A refused password leaves the user signed in, so the next line can try again on the same
    // session.
    expect(await failureCode(identity.reauthenticate({ method: 'password', password: 'pas-le-bon' }))).toBe('wrong-password');
    await expect(identity.reauthenticate({ method: 'password', password: 'motdepasse1' })).resolves.toBe(true);
    await identity.deleteAccount();
    expect(identity.currentUser()).toBeNull();
    // Proves that the account is gone from the service, and not merely signed out on this client.
    expect(await failureCode(identity.signInWithEmailAndPassword(email, 'motdepasse1'))).toBe('user-not-found');
  });

  it('re-authenticates a phone account with a new code', async () => {
    // The last seven digits of the clock make a fresh number: a time ending in 1234567 gives
    // +22991234567.
    const phone = `+2299${String(Date.now()).slice(-7)}`;
    // Each call requests a new code: the test needs one for signing in and another for
    // re-authenticating.
    const codeFor = async () => {
      const { sessionInfo } = await emulatorJson<{ sessionInfo: string }>(
        'identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=demo-api-key',
        { phoneNumber: phone },
      );
      const { verificationCodes } = await emulatorJson<{ verificationCodes: { sessionInfo: string; code: string }[] }>(
        `emulator/v1/projects/${PROJECT}/verificationCodes`,
      );
      return identity.phoneCredential(sessionInfo, verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)?.code ?? '');
    };
    // The first sign-in with a number the service does not know creates its account.
    await identity.signInWithCredential(await codeFor());
    expect(identity.signInMethods()).toEqual(['phone']);
    await expect(identity.reauthenticate({ method: 'phone', credential: await codeFor() })).resolves.toBe(true);
    await identity.deleteAccount();
    expect(identity.currentUser()).toBeNull();
  });

  it('says that nobody is signed in', async () => {
    // The rejection is turned into a value so that its class and code can both be checked.
    const refused = await identity.deleteAccount().catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(IdentityError);
    // `RecentSignInRequired` is an `IdentityError` too, so the check above alone would not tell
    // the two apart.
    expect(refused).not.toBeInstanceOf(RecentSignInRequired);
    expect((refused as IdentityError).code).toBe('no-current-user');
  });
});

describe("the sign-in screen's e-mail flow against the emulator", () => {
  // Switches the setting for the whole emulator project. It stays until changed again, so a group
  // that turns it on must turn it off.
  async function emailPrivacy(enable: boolean) {
    const response = await nodeFetch(`${EMULATOR}/emulator/v1/projects/${PROJECT}/config`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: enable } }),
    });
    expect(response.status).toBe(200);
  }
  const unknown = (what: string) => `${what}-${Date.now()}@zorvane.test`;

  it('refuses a password under 6 characters for a new address, in French', async () => {
    // "abc" has 3 characters, below the 6 the service asks for, so no account is created and
    // nobody ends up signed in.
    expect(await signInOrCreate(identity, unknown('court'), 'abc', true)).toEqual({
      kind: 'failed',
      message: 'Le mot de passe doit contenir au moins 6 caractères',
    });
    expect(identity.currentUser()).toBeNull();
  });

  describe('with e-mail enumeration protection, as new projects have it', () => {
    beforeAll(() => emailPrivacy(true));
    // Restored because tests outside this group tell `wrong-password` from `user-not-found`.
    afterAll(() => emailPrivacy(false));

    // With protection on, the code no longer reveals whether the address exists, so the flow below
    // cannot rely on `user-not-found` to decide on creating an account.
    it('answers "invalid-credential" for an unknown address', async () => {
      expect(await failureCode(identity.signInWithEmailAndPassword(unknown('inconnu'), DEMO_PASSWORD))).toBe('invalid-credential');
    });

    it('"CREER UN COMPTE" creates the account of an unknown address', async () => {
      const email = unknown('nouveau');
      expect(await signInOrCreate(identity, email, 'motdepasse1', true)).toEqual({ kind: 'created' });
      expect(identity.currentUser()?.email).toBe(email);
    });

    it('"CREER UN COMPTE" with a known address and a wrong password says the password is wrong', async () => {
      // The sign-in code alone does not separate this case from an unknown address; the message
      // shows that the flow still told them apart.
      expect(await signInOrCreate(identity, DEMO_ACCOUNTS.membre.email, 'pas-le-bon', true)).toEqual({
        kind: 'failed',
        message: 'Mot de passe incorrect',
      });
      expect(identity.currentUser()).toBeNull();
    });

    it('"CREER UN COMPTE" with a known address and its password signs in', async () => {
      // The same call that creates accounts must enter an existing one: the result is `signedIn`
      // with the demo user's uid, not `created`.
      expect(await signInOrCreate(identity, DEMO_ACCOUNTS.membre.email, DEMO_PASSWORD, true)).toEqual({
        kind: 'signedIn',
        uid: DEMO_ACCOUNTS.membre.uid,
      });
    });

    it('"CREER UN COMPTE" with a short password says it needs 6 characters', async () => {
      expect(await signInOrCreate(identity, unknown('court'), 'abc', true)).toEqual({
        kind: 'failed',
        message: 'Le mot de passe doit contenir au moins 6 caractères',
      });
    });
  });
});
