import { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';

import { firebaseApp } from '@/platform/firebase_app';
import type { Sdk } from './types';

/**
 * Browser push notifications' SDK calls: a script of their own, loaded once the home screen
 * registers. The app is `../firebase_app`'s, which the identity service starts first; only the
 * SDK's core is shared with that script, so the identity SDK itself stays out of the start scripts.
 */
export const messagingSdk: Sdk = {
  firebaseApp,
  getMessaging,
  getToken,
  isSupported,
  onMessage,
};
