/* The native messaging module does not exist under Jest: a stand-in whose listeners a test can call. */
/* global jest */
const listeners = { message: new Set(), opened: new Set(), token: new Set() };
let initial = null;

function listenerOf(kind) {
  return jest.fn((_messaging, listener) => {
    listeners[kind].add(listener);
    return () => listeners[kind].delete(listener);
  });
}

module.exports = {
  getMessaging: jest.fn(() => ({})),
  onMessage: listenerOf('message'),
  onNotificationOpenedApp: listenerOf('opened'),
  onTokenRefresh: listenerOf('token'),
  getInitialNotification: jest.fn(async () => initial),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'jeton-appareil'),
  subscribeToTopic: jest.fn(async () => undefined),
  setBackgroundMessageHandler: jest.fn(),
  // iOS: a device registered with APNs whose token is known, unless a test says otherwise.
  isDeviceRegisteredForRemoteMessages: jest.fn(() => true),
  registerDeviceForRemoteMessages: jest.fn(async () => undefined),
  getAPNSToken: jest.fn(async () => 'jeton-apns'),
  /** Hands a message to the listeners of "message" (foreground) or "opened" (tapped in the background), or a new token to "token". */
  __deliver: (kind, message) => listeners[kind].forEach((listener) => listener(message)),
  __setInitialNotification: (message) => {
    initial = message;
  },
  __listenerCount: (kind) => listeners[kind].size,
};
