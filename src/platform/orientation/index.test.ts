/*
 * Checks that locking the screen is fire-and-forget: the call returns at once, and a refusal by
 * the system stays inside the adapter.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { lockPortrait } from './index';

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT_UP: 3, PORTRAIT: 1 },
}));

const lockAsync = jest.mocked(ScreenOrientation.lockAsync);
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('phone orientation adapter', () => {
  it('asks for portrait-up alone and does not wait for the answer', () => {
    // A promise that never settles: if the adapter waited for it, nothing could follow.
    lockAsync.mockReturnValueOnce(new Promise(() => undefined));
    expect(lockPortrait()).toBeUndefined();
    expect(lockAsync).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  });

  it('lets a refused lock pass without an unhandled failure', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    lockAsync.mockRejectedValueOnce(new Error('refusé'));
    lockPortrait();
    // Node reports an unhandled rejection once pending promise callbacks have run, so the check
    // must wait a turn.
    await flush();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
