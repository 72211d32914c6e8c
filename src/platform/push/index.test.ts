import type { PushHandlers } from './types';

type MessagingDouble = {
  __deliver: (kind: 'message' | 'opened', message: object) => void;
  __setInitialNotification: (message: object | null) => void;
  __listenerCount: (kind: 'message' | 'opened') => number;
  getInitialNotification: jest.Mock;
  requestPermission: jest.Mock;
  getToken: jest.Mock;
  subscribeToTopic: jest.Mock;
};

const message = { notification: { title: 'Investissement confirmé', body: '4 parts' }, data: {} };
const handlers = (): jest.Mocked<PushHandlers> => ({ onMessage: jest.fn(), onLaunch: jest.fn(), onResume: jest.fn() });
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A fresh copy of the phone adapter and of the native module double, as at a process start. */
function load() {
  let loaded!: { push: typeof import('./index').push; native: MessagingDouble };
  jest.isolateModules(() => {
    loaded = { push: require('./index').push, native: require('@react-native-firebase/messaging') };
  });
  return loaded;
}

describe('phone push adapter', () => {
  it('keeps one pair of listeners, feeding the handlers registered last', () => {
    const { push, native } = load();
    const before = handlers();
    const after = handlers();
    push.registerHandlers(before);
    push.registerHandlers(after);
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
    await flush();
    const second = handlers();
    push.registerHandlers(second);
    await flush();
    expect(native.getInitialNotification).toHaveBeenCalledTimes(1);
    expect(first.onLaunch.mock.calls).toEqual([[message]]);
    expect(second.onLaunch).not.toHaveBeenCalled();
    native.__setInitialNotification(null);
  });

  it('asks for the permission to notify before the token, and still gets a token when it is refused', async () => {
    const { push, native } = load();
    native.requestPermission.mockRejectedValueOnce(new Error('refusé'));
    await expect(push.getToken()).resolves.toBe('jeton-appareil');
    expect(native.requestPermission.mock.invocationCallOrder[0]).toBeLessThan(native.getToken.mock.invocationCallOrder[0]);
  });

  it('passes the topic to the native subscription and its refusal back', async () => {
    const { push, native } = load();
    await push.subscribeToTopic('ZorvApp');
    expect(native.subscribeToTopic).toHaveBeenLastCalledWith(expect.anything(), 'ZorvApp');
    native.subscribeToTopic.mockRejectedValueOnce(new Error('refusé'));
    await expect(push.subscribeToTopic('ZorvApp')).rejects.toThrow('refusé');
  });
});
