/*
 * Checks the phone push adapter against a double of the native messaging module, whose deliveries
 * the tests trigger by hand. Each test loads its own copy of both, because listeners, the launch
 * report and the iOS registration last for a whole run of the app. The first block holds on either
 * system. The Android and iOS blocks run only where Platform.OS matches, so covering both takes
 * one run per platform.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushHandlers } from './types';

/**
 * Members with two leading underscores steer or inspect the double; the others are Jest mocks of
 * the messaging functions, whose answers a test can replace.
 */
type MessagingDouble = {
  __setInitialNotification: (message: object | null) => void;
  __listenerCount: (kind: 'message' | 'opened' | 'token') => number;
  __deliver: (kind: 'message' | 'opened' | 'token', message: object | string) => void;
  getInitialNotification: jest.Mock;
  requestPermission: jest.Mock;
  getToken: jest.Mock;
  subscribeToTopic: jest.Mock;
  isDeviceRegisteredForRemoteMessages: jest.Mock;
  registerDeviceForRemoteMessages: jest.Mock;
  getAPNSToken: jest.Mock;
};

const message = { notification: { title: 'Investissement confirmé', body: '4 parts' }, data: {} };
const handlers = (): jest.Mocked<PushHandlers> => ({ onMessage: jest.fn(), onLaunch: jest.fn(), onResume: jest.fn() });
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A fresh copy of the phone adapter and of the native module double, as at a process start. */
function load() {
  // The assertion mark is needed because TypeScript cannot tell that the callback below runs
  // before the return.
  let loaded!: { push: typeof import('./index').push; native: MessagingDouble };
  // Both modules are required in one isolated registry, so the adapter and the test hold the same
  // double. Requiring them separately would give the test a double the adapter never talks to.
  jest.isolateModules(() => {
    loaded = { push: require('./index').push, native: require('@react-native-firebase/messaging') };
  });
  return loaded;
}

/**
 * Jest numbers calls across all mocks with one counter, so the first calls of two different mocks
 * can be compared.
 */
const order = (mock: jest.Mock) => mock.mock.invocationCallOrder[0];

describe('phone push adapter', () => {
  it('hands each new registration token to the listener until it stops listening', () => {
    const { push, native } = load();
    const heard = jest.fn();
    const stop = push.onTokenChange(heard);
    native.__deliver('token', 'jeton-renouvele');
    stop();
    // Delivered after stopping, so this token must not be heard; the listener count then shows
    // that the native subscription is gone too.
    native.__deliver('token', 'jeton-suivant');
    expect(heard.mock.calls).toEqual([['jeton-renouvele']]);
    expect(native.__listenerCount('token')).toBe(0);
  });

  it('keeps one pair of listeners, feeding the handlers registered last', () => {
    const { push, native } = load();
    const before = handlers();
    const after = handlers();
    push.registerHandlers(before);
    push.registerHandlers(after);
    // A second pair of listeners would report each message twice.
    expect(native.__listenerCount('message')).toBe(1);
    expect(native.__listenerCount('opened')).toBe(1);
    native.__deliver('message', message);
    native.__deliver('opened', message);
    expect(after.onMessage.mock.calls).toEqual([[message]]);
    expect(after.onResume.mock.calls).toEqual([[message]]);
    expect(before.onMessage).not.toHaveBeenCalled();
    expect(before.onResume).not.toHaveBeenCalled();
  });

  it('reports the notification that started the app once per run', async () => {
    const { push, native } = load();
    native.__setInitialNotification(message);
    const first = handlers();
    push.registerHandlers(first);
    // The starting notification is looked up asynchronously, so its handler runs only after a turn
    // of the event loop.
    await flush();
    const second = handlers();
    push.registerHandlers(second);
    await flush();
    // The second registration must not even ask again: the double would still answer with the same
    // message, and the launch would be handled twice.
    expect(native.getInitialNotification).toHaveBeenCalledTimes(1);
    expect(first.onLaunch.mock.calls).toEqual([[message]]);
    expect(second.onLaunch).not.toHaveBeenCalled();
    native.__setInitialNotification(null);
  });

  it('still gets a token when the user refuses notifications', async () => {
    const { push, native } = load();
    native.requestPermission.mockRejectedValueOnce(new Error('refusé'));
    // Both permission requests are set to fail, as the one that is used depends on the platform. A
    // refusal only stops notifications from being shown; the token is still wanted.
    const request = jest.spyOn(PermissionsAndroid, 'request').mockRejectedValueOnce(new Error('refusé'));
    await expect(push.getToken()).resolves.toBe('jeton-appareil');
    request.mockRestore();
  });

  it('passes the topic to the native subscription and its refusal back', async () => {
    const { push, native } = load();
    await push.subscribeToTopic('ZorvApp');
    // The first argument is the messaging instance, which does not matter here.
    expect(native.subscribeToTopic).toHaveBeenLastCalledWith(expect.anything(), 'ZorvApp');
    native.subscribeToTopic.mockRejectedValueOnce(new Error('refusé'));
    // Unlike a refused permission, a failed subscription reaches the caller, who can then try
    // again.
    await expect(push.subscribeToTopic('ZorvApp')).rejects.toThrow('refusé');
  });
});

const onAndroid = Platform.OS === 'android';
const onIos = Platform.OS === 'ios';

(onAndroid ? describe : describe.skip)('phone push adapter on Android', () => {
  // The API level and the permission request are spied on objects the tests share, so they must be
  // put back after each test.
  afterEach(() => jest.restoreAllMocks());

  // Android asks for this permission at run time from API level 33 on; 32 is the last level
  // without it.
  it.each([
    [32, false],
    [33, true],
    [35, true],
  ])('on API level %i, asks for the notification permission before the registration: %s', async (level, asked) => {
    const { push, native } = load();
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    await expect(push.getToken()).resolves.toBe('jeton-appareil');
    if (asked) {
      expect(request).toHaveBeenCalledWith(
        'android.permission.POST_NOTIFICATIONS',
        expect.objectContaining({ title: 'Notifications de Zorvane', buttonPositive: 'Autoriser' }),
      );
      // The order counts: the user is asked first, and the token is requested after the answer.
      expect(order(request as unknown as jest.Mock)).toBeLessThan(order(native.getToken));
    } else {
      expect(request).not.toHaveBeenCalled();
    }
    // APNs is Apple's: nothing of it runs here.
    expect(native.registerDeviceForRemoteMessages).not.toHaveBeenCalled();
    expect(native.getAPNSToken).not.toHaveBeenCalled();
  });
});

(onIos ? describe : describe.skip)('phone push adapter on iOS', () => {
  // Waiting for the APNs token takes seconds, so the clock is moved by hand. The async form of
  // advancing also lets promise callbacks run between timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('at a first start, waits for the APNs registration before the topic and the token', async () => {
    const { push, native } = load();
    // Only the first check says unregistered; later ones fall back to the double's lasting answer.
    native.isDeviceRegisteredForRemoteMessages.mockReturnValueOnce(false);
    // Two empty answers force the adapter to ask again before it gets a token.
    native.getAPNSToken.mockResolvedValueOnce(null).mockResolvedValueOnce(null);
    // Both calls start without waiting for each other, so they meet in the same unfinished
    // registration.
    const subscribed = push.subscribeToTopic('ZorvApp');
    const token = push.getToken();
    await jest.advanceTimersByTimeAsync(100);
    // The APNs token is not there yet: nothing has gone to the push service.
    expect(native.subscribeToTopic).not.toHaveBeenCalled();
    expect(native.getToken).not.toHaveBeenCalled();
    // Time enough for the repeated questions to reach the token and release both callers.
    await jest.advanceTimersByTimeAsync(2000);
    await expect(subscribed).resolves.toBeUndefined();
    await expect(token).resolves.toBe('jeton-appareil');
    // One registration for both callers: a second one would cancel the first.
    expect(native.registerDeviceForRemoteMessages).toHaveBeenCalledTimes(1);
    expect(native.requestPermission).toHaveBeenCalled();
    expect(order(native.requestPermission)).toBeLessThan(order(native.getToken));
  });

  it('goes straight on with a device registered earlier', async () => {
    const { push, native } = load();
    await push.subscribeToTopic('ZorvApp');
    expect(native.registerDeviceForRemoteMessages).not.toHaveBeenCalled();
    expect(native.subscribeToTopic).toHaveBeenLastCalledWith(expect.anything(), 'ZorvApp');
  });

  it('fails when no APNs token ever comes, and tries the registration again at the next call', async () => {
    const { push, native } = load();
    // Lasting answers this time: the device stays unregistered for both calls, and the token stays
    // absent until it is set below.
    native.isDeviceRegisteredForRemoteMessages.mockReturnValue(false);
    native.getAPNSToken.mockResolvedValue(null);
    const first = push.subscribeToTopic('ZorvApp');
    // Attached before the clock moves, so the rejection already has a handler when it comes;
    // otherwise it would count as unhandled.
    const failed = expect(first).rejects.toThrow('messaging/no-apns-token');
    // Longer than the adapter is willing to wait, so the call fails within this step.
    await jest.advanceTimersByTimeAsync(20_000);
    await failed;
    expect(native.subscribeToTopic).not.toHaveBeenCalled();

    native.getAPNSToken.mockResolvedValue('jeton-apns');
    await expect(push.subscribeToTopic('ZorvApp')).resolves.toBeUndefined();
    // One registration for each attempt: a failed one is not kept, or the second call would fail
    // with the first one's error.
    expect(native.registerDeviceForRemoteMessages).toHaveBeenCalledTimes(2);
    native.isDeviceRegisteredForRemoteMessages.mockReturnValue(true);
  });
});
