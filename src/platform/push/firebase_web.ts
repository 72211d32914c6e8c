import type * as MessagingSdk from 'firebase/messaging';

import { config } from '@/config';
import type { Push, PushHandlers, PushMessage, Sdk } from './types';

/**
 * Firebase Cloud Messaging in a browser: foreground messages only. Taps on
 * notifications shown while the page is in the background are handled by the
 * browser's service worker, which the web SDK does not report to the page.
 */
export function createFirebaseWebPush(
  // Loaded on first use, so that builds that talk to the local relay never call it, and so that
  // the sign-in screen does without it. The SDK's core that it shares with the identity service
  // joins the start scripts, which need it anyway.
  sdk: () => Promise<Sdk> = () => import('./firebase_messaging_web').then((module) => module.messagingSdk),
): Push {
  let messaging: Promise<MessagingSdk.Messaging> | null = null;
  let current: PushHandlers | null = null;
  let listening = false;

  function ready(): Promise<MessagingSdk.Messaging> {
    messaging ??= (async () => {
      const { firebaseApp, getMessaging, isSupported } = await sdk();
      if (!(await isSupported())) throw new Error('Ce navigateur ne reçoit pas les notifications push');
      return getMessaging(firebaseApp());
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
    // The web SDK tells nothing of a new token: the next start's getToken gives it.
    onTokenChange: () => () => undefined,
    // The web SDK has no client call for topics: a server subscribes browser tokens.
    subscribeToTopic: async () => {
      await ready();
    },
  };
}
