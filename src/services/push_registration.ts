import { createElement } from 'react';

import { config } from '../config';
import { pushRoute } from '../navigation/navigation';
import { identity } from '../platform/identity';
import { push, type PushMessage } from '../platform/push';
import { inBackground } from '../requetes/http';
import { SaveTokenUser } from '../requetes/saveTokenUser';
import { showOverlay } from '../ui/overlay';
import { NotificationBanner } from '../ui/notification_banner';
import { Preferences } from '../models/preferences';
import { PushNotification } from '../models/pushNotification';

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

/** Hands the push service the app's three handlers, then asks for the device token (its value is not used). */
export async function registerNotification(): Promise<void> {
  try {
    await push.init();
  } catch {
    return;
  }
  push.registerHandlers({ onMessage, onLaunch: openNotifications, onResume: openNotifications });
  push.getToken().catch(() => undefined);
}

/**
 * Joins the topic and registers the user's identity token with the backend.
 * The store keeps the first token ever registered, so any other one is sent
 * again at every start. Any failure ends it without a word.
 */
export async function saveToken(): Promise<void> {
  try {
    const stored = await Preferences.getToken();
    const user = identity.currentUser();
    if (!user) return;
    const token = await identity.getIdToken();
    if (!token) return;
    await push.subscribeToTopic(config.pushTopic);
    if (stored === token) return;
    if (stored === null) await Preferences.saveToken(token);
    inBackground(SaveTokenUser.saveTokenUser(user.uid, token));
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
