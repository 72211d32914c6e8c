/*
 * Exercises what a new home screen starts: the identity token's path through the store to the
 * backend, and the banners, count and navigation that push messages cause. The push service,
 * identity and navigation are doubles, while the preferences and the overlay are the real modules,
 * so stored values and rendered banners are checked directly. Messages arrive by calling the
 * handlers last given to the push double. Each test begins with a signed-in user for whom every
 * step succeeds, then changes the one step it is about.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { pushRoute } from '../navigation/navigation';
import { identity } from '../platform/identity';
import { push, type PushHandlers } from '../platform/push';
import { SaveTokenUser } from '../requetes/saveTokenUser';
import { doubleIdentity, identityUser } from '../test/identity';
import { resetDeviceStores } from '../test/store';
import { OverlayHost } from '../ui/overlay';
import { Preferences } from '../models/preferences';
import { registerNotification, saveToken, startPushRegistration } from './push_registration';

// These bare mocks return undefined, not a promise, until `beforeEach` gives them their answers;
// code that chains `.catch` on `getToken()` needs that setup first.
jest.mock('../platform/push', () => ({
  push: { init: jest.fn(), registerHandlers: jest.fn(), getToken: jest.fn(), subscribeToTopic: jest.fn() },
}));
// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// an imported binding.
jest.mock('../platform/identity', () => ({ identity: jest.requireActual('../test/identity').identityDouble() }));
jest.mock('../navigation/navigation', () => ({ pushRoute: jest.fn() }));

const pushDouble = push as jest.Mocked<typeof push>;
const identityDouble = jest.mocked(identity);
const USER = identityUser({ uid: 'uid-investisseur', email: 'investisseur@zorvane.test' });
/**
 * `setImmediate` fires after the queued promise callbacks, which lets the unawaited work of
 * `startPushRegistration` finish before a test looks at it.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

let saveTokenUser: jest.SpyInstance;

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so the answers set below must be given again
  // each time to undo a rejection left by an earlier test.
  jest.clearAllMocks();
  await resetDeviceStores();
  doubleIdentity(USER);
  identityDouble.getIdToken.mockResolvedValue('jeton-identite-2');
  pushDouble.init.mockResolvedValue();
  pushDouble.getToken.mockResolvedValue('jeton-appareil');
  pushDouble.subscribeToTopic.mockResolvedValue();
  saveTokenUser = jest.spyOn(SaveTokenUser, 'saveTokenUser').mockResolvedValue(true);
});

describe('saveToken', () => {
  // In the second row 'jeton-identite-1' differs from the current 'jeton-identite-2', so the new
  // token is sent, yet the store is written only when it was empty and still holds the first.
  it.each([
    ['nothing stored: stores the token and sends it', null, 'jeton-identite-2', true],
    ['another token stored: sends the new one and keeps the first', 'jeton-identite-1', 'jeton-identite-1', true],
    ['the same token stored: sends nothing', 'jeton-identite-2', 'jeton-identite-2', false],
  ])('%s', async (_case, stored, storedAfter, sent) => {
    if (stored) await Preferences.saveToken(stored);
    await saveToken();
    expect(pushDouble.subscribeToTopic).toHaveBeenCalledWith('ZorvApp');
    await expect(Preferences.getToken()).resolves.toBe(storedAfter);
    expect(saveTokenUser.mock.calls).toEqual(sent ? [['uid-investisseur', 'jeton-identite-2']] : []);
  });

  it('joins the topic before it sends the token', async () => {
    await saveToken();
    // Jest numbers calls with one counter shared by all mocks, which makes the order of two
    // different mocks comparable.
    expect(pushDouble.subscribeToTopic.mock.invocationCallOrder[0]).toBeLessThan(saveTokenUser.mock.invocationCallOrder[0]);
  });

  it.each([
    ['the stored token cannot be read', () => jest.spyOn(Preferences, 'getToken').mockRejectedValueOnce(new Error('stockage'))],
    ['nobody is signed in', () => identityDouble.currentUser.mockReturnValue(null)],
    ['the identity service gives no token', () => identityDouble.getIdToken.mockResolvedValue(null)],
    ['the identity service fails', () => identityDouble.getIdToken.mockRejectedValue(new Error('réseau'))],
    ['the topic subscription is refused', () => pushDouble.subscribeToTopic.mockRejectedValue(new Error('refusé'))],
    ['the token cannot be stored', () => jest.spyOn(Preferences, 'saveToken').mockRejectedValueOnce(new Error('stockage'))],
  ])('ends quietly, sending nothing, when %s', async (_case, breakStep) => {
    // The failure is installed here, after `beforeEach`, since the default answers set there would
    // otherwise overwrite it.
    breakStep();
    await expect(saveToken()).resolves.toBeUndefined();
    expect(saveTokenUser).not.toHaveBeenCalled();
  });

  // The store starts empty, a case where a completed comparison would have written the token; null
  // therefore shows that the failed subscription ended the run earlier.
  it('leaves nothing stored when it stops before the comparison', async () => {
    pushDouble.subscribeToTopic.mockRejectedValue(new Error('refusé'));
    await saveToken();
    await expect(Preferences.getToken()).resolves.toBeNull();
  });

  it('does not wait for the backend to answer', async () => {
    // A promise that never settles: if `saveToken` awaited the send, this test would time out.
    saveTokenUser.mockReturnValue(new Promise(() => undefined));
    await expect(saveToken()).resolves.toBeUndefined();
    expect(saveTokenUser).toHaveBeenCalledTimes(1);
  });
});

describe('registerNotification', () => {
  // Takes the latest registration, because a test that starts a second home screen registers the
  // handlers twice.
  function installedHandlers(): PushHandlers {
    expect(pushDouble.registerHandlers).toHaveBeenCalled();
    return pushDouble.registerHandlers.mock.calls.at(-1)![0];
  }

  function deliver(message: Record<string, unknown>) {
    act(() => installedHandlers().onMessage(message));
  }

  const notification = (title: string, body: string) => ({ notification: { title, body }, data: {} });

  beforeEach(() => {
    // The overlay's timers are faked; promise flushing still needs the real setImmediate.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    render(
      <OverlayHost>
        <View />
      </OverlayHost>,
    );
  });

  // The banner's remaining timer is run while the clock is still fake, so it cannot leak into the
  // next test.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // `getByTestId` throws unless exactly one element matches, so each call also checks that banners
  // do not pile up.
  function banner() {
    const shown = screen.getByTestId('push-banner');
    return { count: within(shown).getByTestId('notification-badge'), shown };
  }

  // The second message comes at 1000 ms, so its banner must stand at 5999 and be gone at 6000. The
  // first banner's own end, at 5000, falls in between and must not take the second one down.
  it('shows a banner per foreground message with the growing count, each for 5 seconds', async () => {
    startPushRegistration();
    await flush();
    deliver(notification('Nouvelle actualité', 'Santé Plus a publié une actualité.'));
    expect(within(banner().count).getByText('1')).toBeTruthy();
    expect(within(banner().shown).getByText('Nouvelle actualité')).toBeTruthy();
    expect(within(banner().shown).getByText('Santé Plus a publié une actualité.')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1000));
    deliver(notification('Campagne à suivre', 'PayLagune a dépassé 9.750.000 FCFA collectés.'));
    expect(within(banner().count).getByText('2')).toBeTruthy();
    expect(within(banner().shown).getByText('Campagne à suivre')).toBeTruthy();

    // The second banner stays exactly 5 seconds.
    act(() => jest.advanceTimersByTime(4999));
    expect(within(banner().shown).getByText('Campagne à suivre')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  // The valid message sent afterwards shows 1, which proves that the ignored one did not raise the
  // count unseen.
  it.each([
    ['no "notification"', { data: { id: '3' } }],
    ['a "notification" that is not a map', { notification: 'Bonjour' }],
    ['a title that is not a text', { notification: { title: 12, body: 'x' } }],
  ])('ignores a message with %s and leaves the count as it was', async (_case, message) => {
    startPushRegistration();
    await flush();
    deliver(message);
    expect(screen.queryByTestId('push-banner')).toBeNull();
    deliver(notification('Don enregistré', 'Merci !'));
    expect(within(banner().count).getByText('1')).toBeTruthy();
  });

  // The count lives in the module, not in a component, so only `startPushRegistration` sets it
  // back; without that the third message would show 3.
  it('counts again from 1 for a new home screen', async () => {
    startPushRegistration();
    await flush();
    deliver(notification('Un', 'premier'));
    deliver(notification('Deux', 'second'));
    startPushRegistration();
    await flush();
    deliver(notification('Trois', 'troisième'));
    expect(within(banner().count).getByText('1')).toBeTruthy();
  });

  // The launch message is empty and the resume one has no notification part, yet both lead to the
  // same route.
  it('opens the notifications screen from a launch or a resume, whatever the message', async () => {
    await registerNotification();
    installedHandlers().onLaunch({});
    installedHandlers().onResume({ data: { quelconque: 'oui' } });
    expect((pushRoute as jest.Mock).mock.calls).toEqual([['/mesNotifications'], ['/mesNotifications']]);
  });

  // The single send carries the identity token 'jeton-identite-2', not the device's
  // 'jeton-appareil', and a refused device token changes nothing.
  it.each([
    ['given', () => pushDouble.getToken.mockResolvedValue('jeton-appareil')],
    ['refused', () => pushDouble.getToken.mockRejectedValue(new Error('pas de jeton'))],
  ])('asks for the device token and never sends it (token %s)', async (_case, answer) => {
    answer();
    startPushRegistration();
    await flush();
    expect(pushDouble.getToken).toHaveBeenCalledTimes(1);
    expect(saveTokenUser.mock.calls).toEqual([['uid-investisseur', 'jeton-identite-2']]);
  });

  it('registers no handler when the service cannot start', async () => {
    pushDouble.init.mockRejectedValue(new Error('indisponible'));
    await expect(registerNotification()).resolves.toBeUndefined();
    expect(pushDouble.registerHandlers).not.toHaveBeenCalled();
    expect(pushDouble.getToken).not.toHaveBeenCalled();
  });
});
