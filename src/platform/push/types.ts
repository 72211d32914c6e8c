/** The push-messaging service as the app uses it (one topic, three handlers). */
import type { FirebaseApp } from 'firebase/app';
import type * as MessagingSdk from 'firebase/messaging';

import type { JsonMap } from '@/lib/json';

/** A push message as the service hands it over: "notification" holds "title" and "body". */
export type PushMessage = JsonMap;

export type PushHandlers = {
  /** A message arrived while the app is in the foreground. */
  onMessage: (message: PushMessage) => void;
  /** The app was started by a tap on a notification. */
  onLaunch: (message: PushMessage) => void;
  /** The app was brought back to the foreground by a tap on a notification. */
  onResume: (message: PushMessage) => void;
};

export interface Push {
  /** Prepares the hosted services' client; rejects when push cannot work here. */
  init(): Promise<void>;
  /**
   * Installs the handlers, replacing those installed before. The launch
   * handler hears about the notification that started the app once per run.
   */
  registerHandlers(handlers: PushHandlers): void;
  /**
   * The address the push service reaches this device at (its registration token; the relay's address
   * in development), null when it has none.
   */
  getToken(): Promise<string | null>;
  /** Hears each new address the push service gives this device; gives the call that stops listening. */
  onTokenChange(listener: (token: string) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
}

/** The browser's messaging calls, and the SDK's app shared with the identity service. */
export type Sdk = Pick<typeof MessagingSdk, 'getMessaging' | 'getToken' | 'isSupported' | 'onMessage'> & { firebaseApp(): FirebaseApp };
