import { getApps, initializeApp } from 'firebase/app';
import type * as MessagingSdk from 'firebase/messaging';

import { config } from '../../config';
import type { Push, PushHandlers, PushMessage } from './types';

type Sdk = Pick<typeof MessagingSdk, 'getMessaging' | 'getToken' | 'isSupported' | 'onMessage'>;

/**
 * Firebase Cloud Messaging in a browser: foreground messages only. Taps on
 * notifications shown while the page is in the background are handled by the
 * browser's service worker, which the web SDK does not report to the page.
 */
export function createFirebaseWebPush(
  // Loaded on first use, so that builds that talk to the local relay never fetch it.
  sdk: () => Promise<Sdk> = () => import('firebase/messaging'),
): Push {
  let messaging: Promise<MessagingSdk.Messaging> | null = null;
  let current: PushHandlers | null = null;
  let listening = false;

  function ready(): Promise<MessagingSdk.Messaging> {
    messaging ??= (async () => {
      const { getMessaging, isSupported } = await sdk();
      if (!(await isSupported())) throw new Error('Ce navigateur ne reçoit pas les notifications push');
      return getMessaging(getApps()[0] ?? initializeApp(config.firebase));
    })().catch((error: unknown) => {
      messaging = null;
      throw error;
    });
    return messaging;
  }

  async function listen() {
    const [{ onMessage }, instance] = await Promise.all([sdk(), ready()]);
    onMessage(instance, (payload) => current?.onMessage(payload as unknown as PushMessage));
  }

  return {
    init: async () => {
      await ready();
    },
    registerHandlers: (handlers) => {
      current = handlers;
      if (listening) return;
      listening = true;
      listen().catch(() => {
        listening = false;
      });
    },
    getToken: async () => {
      const [{ getToken }, instance] = await Promise.all([sdk(), ready()]);
      return getToken(instance, config.vapidKey ? { vapidKey: config.vapidKey } : undefined);
    },
    // The web SDK has no client call for topics: a server subscribes browser tokens.
    subscribeToTopic: async () => {
      await ready();
    },
  };
}
