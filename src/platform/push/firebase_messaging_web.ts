import { getApps, initializeApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';

import { config } from '../../config';
import type { Sdk } from './firebaseWeb';

/**
 * Browser push notifications' SDK calls: a script of their own, loaded once the home screen
 * registers. The app is the identity service's (started first); only the SDK's core is shared
 * with that script, so the identity SDK itself stays out of the start scripts.
 */
export const messagingSdk: Sdk = {
  firebaseApp: () => getApps()[0] ?? initializeApp(config.firebase),
  getMessaging,
  getToken,
  isSupported,
  onMessage,
};
