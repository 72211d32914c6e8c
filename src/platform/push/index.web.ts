import { config } from '../../config';
import { createFirebaseWebPush } from './firebaseWeb';
import { createRelayPush } from './relay';
import type { Push } from './types';

export * from './types';

/** A browser's background messages belong to its service worker: nothing to register on the page. */
export function handleBackgroundMessages(): void {}

/** The local relay in development, the hosted service otherwise. */
export const push: Push = config.pushRelayUrl ? createRelayPush(config.pushRelayUrl) : createFirebaseWebPush();
