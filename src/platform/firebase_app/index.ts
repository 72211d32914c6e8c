import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { config } from '@/config';

/**
 * The Firebase JS SDK's one app, created on first use with the app's settings.
 * The identity service and the browser's push messages both start from it, so
 * neither needs the other.
 */
export function firebaseApp(): FirebaseApp {
  return getApps()[0] ?? initializeApp(config.firebase);
}
