import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  RecaptchaVerifier,
  signInWithPhoneNumber,
  signInWithPopup,
} from 'firebase/auth';

import { createFirebaseIdentity, credentialOf, toIdentityError } from './firebase';
import type { Identity } from './types';

/** The SDK's codes for a Google chooser that the user closed. */
const DISMISSED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

/** The invisible verifier needs an element of its own, removed again with it. */
function verifierHost(): HTMLElement {
  const host = document.createElement('div');
  host.style.display = 'none';
  document.body.appendChild(host);
  return host;
}

/** The identity service in a browser; loaded by `index.web.ts` once the app starts. */
export const browserIdentity: Identity = createFirebaseIdentity({
  // The session lives in the browser's own storage and survives reloads. No popup resolver here:
  // given at start, it downloads Google's sign-in scripts and frame before the first screen; the
  // popup gets it when it opens.
  createAuth: (app) => initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] }),

  async googleCredential(auth) {
    try {
      // The popup chooses the account and signs in at once.
      const result = await signInWithPopup(auth, new GoogleAuthProvider(), browserPopupRedirectResolver);
      return credentialOf('google', { user: result.user });
    } catch (error) {
      if (DISMISSED.has((error as { code?: string }).code ?? '')) return null;
      throw error;
    }
  },

  async verifyPhoneNumber(auth, phoneNumber, handlers) {
    const host = verifierHost();
    const verifier = new RecaptchaVerifier(auth, host, { size: 'invisible' });
    try {
      const confirmation = await signInWithPhoneNumber(auth, phoneNumber, verifier);
      // Browsers cannot read the SMS: after this, only the retrieval window's end is reported.
      handlers.codeSent(confirmation.verificationId);
    } catch (error) {
      handlers.verificationFailed(toIdentityError(error));
    } finally {
      verifier.clear();
      host.remove();
    }
  },

  // The browser's Google session is the popup's; signing out of the service ends it.
  signOutGoogle: async () => {},
});
