import type { Identity, IdentityCredential } from './types';

export * from './types';

/**
 * The identity SDK is a sixth of the app's start scripts, so in a browser it
 * comes in a script of its own, asked for as soon as the app starts (its
 * `init` comes first) and in parallel with the first screen's code. A failed
 * download is asked for again at the next use.
 */
let loading: Promise<Identity> | undefined;
let loaded: Identity | undefined;

function service(): Promise<Identity> {
  loading ??= import('./firebase_web').then(
    (module) => (loaded = module.browserIdentity),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export const identity: Identity = {
  init: async () => (await service()).init(),
  // Before `init` the persisted session is not known yet: nobody counts as signed in.
  currentUser: () => loaded?.currentUser() ?? null,
  getIdToken: async () => (loaded ? loaded.getIdToken() : null),
  signInWithEmailAndPassword: async (email, password) => (await service()).signInWithEmailAndPassword(email, password),
  createUserWithEmailAndPassword: async (email, password) => (await service()).createUserWithEmailAndPassword(email, password),
  sendPasswordResetEmail: async (email) => (await service()).sendPasswordResetEmail(email),
  googleCredential: async () => (await service()).googleCredential(),
  phoneCredential: (verificationId, smsCode): IdentityCredential => {
    // A code is typed only after a verification, which loaded the service.
    if (!loaded) throw new Error("Le service d'identification n'est pas encore chargé");
    return loaded.phoneCredential(verificationId, smsCode);
  },
  signInWithCredential: async (credential) => (await service()).signInWithCredential(credential),
  verifyPhoneNumber: async (phoneNumber, handlers) => (await service()).verifyPhoneNumber(phoneNumber, handlers),
  signOutGoogle: async () => (await service()).signOutGoogle(),
  signOut: async () => (await service()).signOut(),
};
