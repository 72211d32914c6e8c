/*
 * Exercises browser push with the Firebase modules mocked and the SDK loader passed in. Each test
 * creates its own adapter, because the messaging instance, the current handlers and the listening
 * flag live in its closure. Starting, listening and asking for a token all go through the same
 * cached start-up.
 */
import * as sdk from 'firebase/messaging';
import { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';

import { createFirebaseWebPush } from './firebase_web';
import type { PushHandlers } from './types';

jest.mock('firebase/app', () => ({ getApps: () => [{ name: '[DEFAULT]' }], initializeApp: jest.fn() }));
jest.mock('firebase/messaging', () => ({
  isSupported: jest.fn(async () => true),
  getMessaging: jest.fn(() => ({ instance: 'messaging' })),
  onMessage: jest.fn(() => () => undefined),
  getToken: jest.fn(async () => 'jeton-navigateur'),
}));

const handlers = (): jest.Mocked<PushHandlers> => ({ onMessage: jest.fn(), onLaunch: jest.fn(), onResume: jest.fn() });
const create = () => createFirebaseWebPush(async () => ({ ...sdk, firebaseApp: () => ({ name: '[DEFAULT]' }) as never }));
const flush = () => new Promise((resolve) => setImmediate(resolve));
const payload = { notification: { title: 'Don enregistré', body: 'Merci !' }, data: {} };

beforeEach(() => jest.clearAllMocks());

describe('browser push through the Firebase web SDK', () => {
  it('cannot start in a browser without push support, and tries again at the next start', async () => {
    (isSupported as jest.Mock).mockResolvedValueOnce(false);
    const push = create();
    await expect(push.init()).rejects.toThrow();
    await expect(push.init()).resolves.toBeUndefined();
    // The refused start stops before getMessaging and drops the cached promise, so the second
    // start runs afresh and makes the single call.
    expect(getMessaging).toHaveBeenCalledTimes(1);
  });

  it('listens to foreground messages once, for the handlers registered last', async () => {
    const push = create();
    await push.init();
    const before = handlers();
    const after = handlers();
    push.registerHandlers(before);
    push.registerHandlers(after);
    // Listening begins only after the SDK and the messaging instance have resolved, so onMessage
    // is not yet called when registerHandlers returns.
    await flush();
    expect(onMessage).toHaveBeenCalledTimes(1);
    const listener = (onMessage as jest.Mock).mock.calls[0][1] as (p: unknown) => void;
    // The listener looks up the handlers at delivery, which is why replacing them needs no second
    // subscription.
    listener(payload);
    expect(after.onMessage.mock.calls).toEqual([[payload]]);
    expect(before.onMessage).not.toHaveBeenCalled();
  });

  it('asks the SDK for the browser token and joins no topic itself', async () => {
    const push = create();
    await expect(push.getToken()).resolves.toBe('jeton-navigateur');
    expect(getToken).toHaveBeenCalledWith({ instance: 'messaging' }, undefined);
    // Resolves once messaging is ready; the topic name is not used.
    await expect(push.subscribeToTopic('ZorvApp')).resolves.toBeUndefined();
  });
});
