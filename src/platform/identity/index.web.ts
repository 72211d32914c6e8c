import { nextTask } from '@/lib/schedule';
import { lazyScript } from '@/lib/lazy_script';
import type { Identity, IdentityCredential } from './types';

export * from './types';

/**
 * The identity SDK is a sixth of the app's start scripts, so in a browser it
 * comes in a script of its own, asked for as soon as the app starts (its
 * `init` comes first) and in parallel with the first screen's code. A failed
 * download is asked for again at the next use.
 */
const script = lazyScript(() => import('./firebase_web').then((module) => module.browserIdentity));

export const identity: Identity = {
  init: async () => {
    const service = await script.load();
    // Its modules have just run: the client starts in a task of its own, so the page is not held
    // up by both at once.
    await nextTask();
    return service.init();
  },
  // Before `init` the persisted session is not known yet: nobody counts as signed in.
  currentUser: () => script.loaded?.currentUser() ?? null,
  getIdToken: async () => (script.loaded ? script.loaded.getIdToken() : null),
  signInWithEmailAndPassword: async (email, password) => (await script.load()).signInWithEmailAndPassword(email, password),
  createUserWithEmailAndPassword: async (email, password) => (await script.load()).createUserWithEmailAndPassword(email, password),
  sendPasswordResetEmail: async (email) => (await script.load()).sendPasswordResetEmail(email),
  googleCredential: async () => (await script.load()).googleCredential(),
  phoneCredential: (verificationId, smsCode): IdentityCredential => {
    // A code is typed only after a verification, which loaded the service.
    if (!script.loaded) throw new Error("Le service d'identification n'est pas encore chargé");
    return script.loaded.phoneCredential(verificationId, smsCode);
  },
  signInWithCredential: async (credential) => (await script.load()).signInWithCredential(credential),
  verifyPhoneNumber: async (phoneNumber, handlers) => (await script.load()).verifyPhoneNumber(phoneNumber, handlers),
  // Sign in with Apple is offered on iPhones only.
  appleSignInAvailable: () => false,
  appleCredential: async () => (await script.load()).appleCredential(),
  signOutGoogle: async () => (await script.load()).signOutGoogle(),
  signOut: async () => (await script.load()).signOut(),
  signInMethods: () => script.loaded?.signInMethods() ?? [],
  reauthenticate: async (how) => (await script.load()).reauthenticate(how),
  deleteAccount: async () => (await script.load()).deleteAccount(),
};
