import {
  getAPNSToken,
  getInitialNotification,
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { wait } from '@/lib/schedule';
import type { Push, PushHandlers, PushMessage } from './types';

export * from './types';

let current: PushHandlers | null = null;
let unsubscribe: (() => void)[] = [];
let launchChecked = false;

const asMessage = (message: object) => message as PushMessage;

/** Pauses between two looks for the APNs token, about 10 seconds in all. */
const APNS_TOKEN_WAITS_MS = [250, 500, 1000, 2000, 3000, 3000];

let apnsReady: Promise<void> | null = null;

/**
 * On iOS, the topic subscription and the token fail until the device is registered with
 * APNs and its APNs token has come back, which at a first start takes a moment. One
 * registration for every caller: a second one at the same time cancels the first.
 */
function registeredWithApns(): Promise<void> {
  if (Platform.OS !== 'ios') return Promise.resolve();
  apnsReady ??= (async () => {
    const messaging = getMessaging();
    if (!isDeviceRegisteredForRemoteMessages(messaging)) await registerDeviceForRemoteMessages(messaging);
    for (const pause of APNS_TOKEN_WAITS_MS) {
      if (await getAPNSToken(messaging)) return;
      await wait(pause);
    }
    if (!(await getAPNSToken(messaging))) throw new Error('messaging/no-apns-token');
  })().catch((error: unknown) => {
    // The next call tries again.
    apnsReady = null;
    throw error;
  });
  return apnsReady;
}

/** Asks the user once whether the app may show notifications (iOS, and Android 13 and later). */
async function askToNotify(): Promise<void> {
  if (Platform.OS === 'android') {
    if (Number(Platform.Version) < 33) return;
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS, {
      title: 'Notifications de Zorvane',
      message: 'Zorvane vous prévient des nouvelles de vos projets et de vos investissements.',
      buttonPositive: 'Autoriser',
      buttonNegative: 'Plus tard',
    });
    return;
  }
  await requestPermission(getMessaging());
}

/**
 * Called by the phones' start before the root is registered, as the native SDK asks: a message that
 * arrives while the app is in the background or closed (Android runs a headless task for it, iOS
 * wakes the app) finds a handler. There is nothing for it to do: the system shows the message's
 * notification itself, and a tap on it reaches the app through the launch and resume handlers.
 */
export function handleBackgroundMessages(): void {
  setBackgroundMessageHandler(getMessaging(), async () => undefined);
}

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
    // iOS and Android 13+ show notifications only once the user has allowed them; a refusal still registers.
    await askToNotify().catch(() => undefined);
    await registeredWithApns();
    return getToken(getMessaging());
  },
  onTokenChange: (listener) => onTokenRefresh(getMessaging(), listener),
  subscribeToTopic: async (topic) => {
    await registeredWithApns();
    await subscribeToTopic(getMessaging(), topic);
  },
};
