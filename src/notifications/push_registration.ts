import { createElement } from 'react';

import { inBackground } from '@/lib/background';
import { config } from '@/config';
import { pushRoute } from '@/navigation/navigation';
import { identity } from '@/platform/identity';
import { push, type PushMessage } from '@/platform/push';
import { SaveTokenUser } from '@/data/requests/save_token_user';
import { showOverlay } from '@/ui/overlay';
import { NotificationBanner } from './notification_banner';
import { Preferences } from '@/data/preferences';
import { PushNotification } from '@/data/push_notification';

const BANNER_MS = 5000;

/** Foreground messages received since the current home screen was created. */
let notificationCount = 0;

/** The visible part of a message; nothing for a data-only or malformed one. */
function visiblePart(message: PushMessage): PushNotification | undefined {
  try {
    return PushNotification.fromJson(message);
  } catch {
    return undefined;
  }
}

function onMessage(message: PushMessage): void {
  const notification = visiblePart(message);
  if (!notification) return;
  notificationCount += 1;
  showOverlay(createElement(NotificationBanner, { count: notificationCount, notification }), BANNER_MS);
}

const openNotifications = () => pushRoute('/mesNotifications');

let stopTokenWatch: (() => void) | undefined;

/**
 * Registers the device's push address for the signed-in user when it differs from the one last
 * registered, and keeps it once the backend has taken it (a refused one is sent again next time).
 */
async function registerAddress(token: string | null): Promise<void> {
  const user = identity.currentUser();
  if (!user || !token) return;
  if ((await Preferences.getToken()) === token) return;
  if (await SaveTokenUser.saveTokenUser(user.uid, token)) await Preferences.saveToken(token);
}

/** Hands the push service the app's three handlers, and registers each new address it gives the device. */
export async function registerNotification(): Promise<void> {
  try {
    await push.init();
  } catch {
    return;
  }
  push.registerHandlers({ onMessage, onLaunch: openNotifications, onResume: openNotifications });
  stopTokenWatch?.();
  stopTokenWatch = push.onTokenChange((token) => inBackground(registerAddress(token)));
}

/**
 * Joins the topic and registers the device's push address (never an identity token, which is a
 * credential) with the backend when it is not the one registered last. Any failure ends it without a word.
 */
export async function saveToken(): Promise<void> {
  try {
    if (!identity.currentUser()) return;
    await push.subscribeToTopic(config.pushTopic);
    const token = await push.getToken();
    inBackground(registerAddress(token));
  } catch {
    // Registration is retried at the next start of the home screen.
  }
}

/** Called once by each new home screen, which does not wait for it. */
export function startPushRegistration(): void {
  notificationCount = 0;
  void saveToken();
  void registerNotification();
}
