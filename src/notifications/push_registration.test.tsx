/*
 * Exercises push registration with the push service, identity and navigation mocked, while the
 * overlay and banner are really rendered. The first group runs saveToken and checks what reaches
 * the backend spy and what stays stored. The second installs the handlers and the token listener,
 * then calls them as the push service would. The message count lives in the module and outlasts a
 * test, so tests that read it begin with startPushRegistration, which sets it to zero. Background
 * work is let through with flush before the assertions.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { pushRoute } from '@/navigation/navigation';
import { identity } from '@/platform/identity';
import { push, type PushHandlers } from '@/platform/push';
import { SaveTokenUser } from '@/data/requests/save_token_user';
import { doubleIdentity, identityUser } from '@/test/identity';
import { resetDeviceStores } from '@/test/store';
import { OverlayHost } from '@/ui/overlay';
import { Preferences } from '@/data/preferences';
import { registerNotification, saveToken, startPushRegistration } from './push_registration';

// Jest hoists these mocks above the imports, so push_registration receives the doubles when it
// loads.
jest.mock('@/platform/push', () => ({
  push: { init: jest.fn(), registerHandlers: jest.fn(), getToken: jest.fn(), subscribeToTopic: jest.fn(), onTokenChange: jest.fn() },
}));
// A hoisted factory cannot use the file's imports, hence the requireActual inside it.
jest.mock('@/platform/identity', () => ({ identity: jest.requireActual('@/test/identity').identityDouble() }));
jest.mock('@/navigation/navigation', () => ({ pushRoute: jest.fn() }));

const pushDouble = push as jest.Mocked<typeof push>;
const identityDouble = jest.mocked(identity);
const USER = identityUser({ uid: 'uid-investisseur', email: 'investisseur@zorvane.test' });
/**
 * setImmediate fires after the promise callbacks already queued, so work that saveToken left in
 * the background can advance before the assertions; act applies any React update it causes.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

let saveTokenUser: jest.SpyInstance;

beforeEach(async () => {
  // This clears recorded calls but keeps implementations, so the defaults below are set again for
  // each test; otherwise a refusal set by one test would leak into the next.
  jest.clearAllMocks();
  await resetDeviceStores();
  doubleIdentity(USER);
  identityDouble.getIdToken.mockResolvedValue('jeton-identite-2');
  pushDouble.init.mockResolvedValue();
  pushDouble.getToken.mockResolvedValue('jeton-appareil');
  pushDouble.subscribeToTopic.mockResolvedValue();
  pushDouble.onTokenChange.mockReturnValue(() => undefined);
  saveTokenUser = jest.spyOn(SaveTokenUser, 'saveTokenUser').mockResolvedValue(true);
});

describe('saveToken', () => {
  it.each([
    ['nothing stored: sends the device address and keeps it', null, true, 'jeton-appareil'],
    ['another address stored: sends the new one and keeps it', 'ancien-jeton-appareil', true, 'jeton-appareil'],
    ['the same address stored: sends nothing', 'jeton-appareil', false, 'jeton-appareil'],
  ])('%s', async (_case, stored, sent, storedAfter) => {
    // A null row leaves the store empty, as resetDeviceStores left it.
    if (stored) await Preferences.saveToken(stored);
    await saveToken();
    await flush();
    // The topic is joined in all three cases, since the stored address is compared only
    // afterwards, in registerAddress.
    expect(pushDouble.subscribeToTopic).toHaveBeenCalledWith('ZorvApp');
    expect(saveTokenUser.mock.calls).toEqual(sent ? [['uid-investisseur', 'jeton-appareil']] : []);
    await expect(Preferences.getToken()).resolves.toBe(storedAfter);
  });

  it('never sends the identity token, a credential', async () => {
    await saveToken();
    await flush();
    expect(identityDouble.getIdToken).not.toHaveBeenCalled();
    // The search runs over the serialised arguments, so the identity token would be found in
    // whichever argument carried it.
    expect(JSON.stringify(saveTokenUser.mock.calls)).not.toContain('jeton-identite');
  });

  it('keeps nothing when the backend refuses, so that the next start sends again', async () => {
    saveTokenUser.mockResolvedValue(false);
    await saveToken();
    await flush();
    await expect(Preferences.getToken()).resolves.toBeNull();
    // The refused address was not stored, so the same address still counts as new and goes out a
    // second time.
    saveTokenUser.mockResolvedValue(true);
    await saveToken();
    await flush();
    expect(saveTokenUser).toHaveBeenCalledTimes(2);
    await expect(Preferences.getToken()).resolves.toBe('jeton-appareil');
  });

  it('joins the topic before it sends the address', async () => {
    await saveToken();
    await flush();
    // Jest numbers calls across all mocks with one counter, so the smaller number is the earlier
    // call.
    expect(pushDouble.subscribeToTopic.mock.invocationCallOrder[0]).toBeLessThan(saveTokenUser.mock.invocationCallOrder[0]);
  });

  // The first step fails inside the background registerAddress, the others in saveToken or at the
  // checks on user and token. The storage failure is set for one read only, so the final getToken
  // check reaches the store again.
  it.each([
    ['the stored address cannot be read', () => jest.spyOn(Preferences, 'getToken').mockRejectedValueOnce(new Error('stockage'))],
    ['nobody is signed in', () => identityDouble.currentUser.mockReturnValue(null)],
    ['the device has no address', () => pushDouble.getToken.mockResolvedValue(null)],
    ['the push service gives no address', () => pushDouble.getToken.mockRejectedValue(new Error('pas de jeton'))],
    ['the topic subscription is refused', () => pushDouble.subscribeToTopic.mockRejectedValue(new Error('refusé'))],
  ])('ends quietly, sending nothing, when %s', async (_case, breakStep) => {
    breakStep();
    await expect(saveToken()).resolves.toBeUndefined();
    await flush();
    expect(saveTokenUser).not.toHaveBeenCalled();
    await expect(Preferences.getToken()).resolves.toBeNull();
  });

  it('does not wait for the backend to answer', async () => {
    // A promise that never settles: saveToken can resolve only because it hands registerAddress to
    // the background instead of awaiting it.
    saveTokenUser.mockReturnValue(new Promise(() => undefined));
    await expect(saveToken()).resolves.toBeUndefined();
    await flush();
    expect(saveTokenUser).toHaveBeenCalledTimes(1);
  });
});

describe('registerNotification', () => {
  function installedHandlers(): PushHandlers {
    expect(pushDouble.registerHandlers).toHaveBeenCalled();
    // Takes the latest registration, because a test that starts registration twice installs the
    // handlers twice.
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

  afterEach(() => {
    // Pending overlay timers run while the clock is still faked, so none is left behind when real
    // timers return.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  function banner() {
    // getByTestId throws on several matches, so each call also checks that a single banner is on
    // screen.
    const shown = screen.getByTestId('push-banner');
    return { count: within(shown).getByTestId('notification-badge'), shown };
  }

  it('shows a banner per foreground message with the growing count, each for 5 seconds', async () => {
    startPushRegistration();
    await flush();
    deliver(notification('Nouvelle actualité', 'Santé Plus a publié une actualité.'));
    expect(within(banner().count).getByText('1')).toBeTruthy();
    expect(within(banner().shown).getByText('Nouvelle actualité')).toBeTruthy();
    expect(within(banner().shown).getByText('Santé Plus a publié une actualité.')).toBeTruthy();

    // The first banner opened at 0 and would end at 5000 ms; the second opens at 1000 and must
    // last until 6000.
    act(() => jest.advanceTimersByTime(1000));
    deliver(notification('Campagne à suivre', 'PayLagune a dépassé 9.750.000 FCFA collectés.'));
    expect(within(banner().count).getByText('2')).toBeTruthy();
    expect(within(banner().shown).getByText('Campagne à suivre')).toBeTruthy();

    // The second banner stays exactly 5 seconds.
    act(() => jest.advanceTimersByTime(4999));
    // The clock is at 5999 ms, past the first banner's end, so that banner's timer has not taken
    // the second one down.
    expect(within(banner().shown).getByText('Campagne à suivre')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  it.each([
    ['no "notification"', { data: { id: '3' } }],
    ['a "notification" that is not a map', { notification: 'Bonjour' }],
    ['a title that is not a text', { notification: { title: 12, body: 'x' } }],
  ])('ignores a message with %s and leaves the count as it was', async (_case, message) => {
    startPushRegistration();
    await flush();
    // visiblePart yields nothing for these messages, and onMessage returns before it increments
    // the count; the valid message that follows therefore shows 1, not 2.
    deliver(message);
    expect(screen.queryByTestId('push-banner')).toBeNull();
    deliver(notification('Don enregistré', 'Merci !'));
    expect(within(banner().count).getByText('1')).toBeTruthy();
  });

  it('counts again from 1 for a new home screen', async () => {
    startPushRegistration();
    await flush();
    deliver(notification('Un', 'premier'));
    deliver(notification('Deux', 'second'));
    // A second start stands for a new home screen: it sets the count back from 2 to 0, so the next
    // message shows 1.
    startPushRegistration();
    await flush();
    deliver(notification('Trois', 'troisième'));
    expect(within(banner().count).getByText('1')).toBeTruthy();
  });

  it('opens the notifications screen from a launch or a resume, whatever the message', async () => {
    await registerNotification();
    // Launch and resume share one handler that reads no message, so even an empty one opens the
    // screen.
    installedHandlers().onLaunch({});
    installedHandlers().onResume({ data: { quelconque: 'oui' } });
    expect((pushRoute as jest.Mock).mock.calls).toEqual([['/mesNotifications'], ['/mesNotifications']]);
  });

  it('registers each new address the push service gives, once, and keeps the last', async () => {
    await registerNotification();
    const listener = pushDouble.onTokenChange.mock.calls.at(-1)![0];
    listener('jeton-renouvele');
    // The first address must be stored before the repeat arrives; only then does registerAddress
    // find it equal and send nothing.
    await flush();
    listener('jeton-renouvele');
    await flush();
    expect(saveTokenUser.mock.calls).toEqual([['uid-investisseur', 'jeton-renouvele']]);
    await expect(Preferences.getToken()).resolves.toBe('jeton-renouvele');
  });

  it('listens for new addresses once per home screen, the earlier listener stopped', async () => {
    const stop = jest.fn();
    // Only the first registration receives this stop function; the second gets the default one
    // from beforeEach. One call therefore proves that the second registration stopped the first
    // listener.
    pushDouble.onTokenChange.mockReturnValueOnce(stop);
    await registerNotification();
    await registerNotification();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('registers no handler when the service cannot start', async () => {
    // registerNotification catches the failed init and returns before it installs handlers or
    // replaces the token listener.
    pushDouble.init.mockRejectedValue(new Error('indisponible'));
    await expect(registerNotification()).resolves.toBeUndefined();
    expect(pushDouble.registerHandlers).not.toHaveBeenCalled();
    expect(pushDouble.onTokenChange).not.toHaveBeenCalled();
  });
});
