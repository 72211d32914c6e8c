import { config } from '@/config';
import { createFirebaseWebPush } from './firebase_web';
import { createRelayPush } from './relay';
import type { Push } from './types';

export * from './types';

/** The local relay in development, the hosted service otherwise. */
export const push: Push = config.pushRelayUrl ? createRelayPush(config.pushRelayUrl) : createFirebaseWebPush();
