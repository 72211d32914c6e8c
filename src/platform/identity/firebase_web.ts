import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  reauthenticateWithPopup,
  RecaptchaVerifier,
  signInWithPhoneNumber,
  signInWithPopup,
  signOut,
} from 'firebase/auth';

import { config } from '@/config';
import { toIdentityError } from './common';
import { createFirebaseIdentity, credentialOf } from './firebase';
import { watchNextPopup } from './popup_watch';
import type { Identity } from './types';

/** The SDK's codes for a Google chooser that the user closed. */
const DISMISSED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

/** Where the SDK's hidden identity frame lives: the emulator in development, else the project's auth domain. */
function identityFrameOrigin(): string {
  return config.authEmulatorUrl ? new URL(config.authEmulatorUrl).origin : `https://${config.firebase.authDomain}`;
}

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
    const watch = watchNextPopup(window, identityFrameOrigin());
    try {
      // The popup chooses the account and signs in at once.
      const signIn = signInWithPopup(auth, new GoogleAuthProvider(), browserPopupRedirectResolver);
      const result = await Promise.race([signIn, watch.dismissed.then(() => null)]);
      if (result === null) {
        // Told as dismissed: a sign-in that would still complete must leave no session behind.
        signIn.then(() => signOut(auth)).catch(() => undefined);
        return null;
      }
      return credentialOf('google', { user: result.user });
    } catch (error) {
      if (DISMISSED.has((error as { code?: string }).code ?? '')) return null;
      throw error;
    } finally {
      watch.stop();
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

  async reauthenticateWithGoogle(_auth, user) {
    try {
      await reauthenticateWithPopup(user, new GoogleAuthProvider(), browserPopupRedirectResolver);
      return true;
    } catch (error) {
      if (DISMISSED.has((error as { code?: string }).code ?? '')) return false;
      throw error;
    }
  },
});
