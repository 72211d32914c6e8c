import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import type { Push, PushHandlers, PushMessage } from './types';

export * from './types';

let current: PushHandlers | null = null;
let unsubscribe: (() => void)[] = [];
let launchChecked = false;

const asMessage = (message: object) => message as PushMessage;

/** Firebase Cloud Messaging through the native SDK; the default app comes from the platform's service files. */
export const push: Push = {
  init: async () => {
    getMessaging();
  },
  registerHandlers: (handlers) => {
    current = handlers;
    unsubscribe.forEach((stop) => stop());
    const messaging = getMessaging();
    unsubscribe = [
      onMessage(messaging, (message) => current?.onMessage(asMessage(message))),
      onNotificationOpenedApp(messaging, (message) => current?.onResume(asMessage(message))),
    ];
    if (launchChecked) return;
    launchChecked = true;
    getInitialNotification(messaging).then(
      (message) => {
        if (message) current?.onLaunch(asMessage(message));
      },
      () => undefined,
    );
  },
  getToken: async () => {
    const messaging = getMessaging();
    // iOS and Android 13+ show notifications only once the user has allowed them.
    await requestPermission(messaging).catch(() => undefined);
    return getToken(messaging);
  },
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
};
