import type { Identity } from './types';

export * from './types';

function unavailable(): never {
  throw new Error('Identity service not configured');
}

/** Replaced by the Firebase client; until then nobody is signed in. */
export const identity: Identity = {
  init: async () => {},
  currentUser: () => null,
  getIdToken: async () => null,
  signInWithEmailAndPassword: unavailable,
  createUserWithEmailAndPassword: unavailable,
  sendPasswordResetEmail: unavailable,
  googleCredential: unavailable,
  phoneCredential: unavailable,
  signInWithCredential: unavailable,
  verifyPhoneNumber: unavailable,
  signOutGoogle: async () => {},
  signOut: async () => {},
};
