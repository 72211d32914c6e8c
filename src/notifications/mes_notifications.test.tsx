/*
 * Renders the notifications screen with a doubled signed-in user and a spied loader, then reads
 * the cards back through their test IDs. Each test starts from a load that answers with the same
 * three records, and queues a one-time answer when it needs another outcome. The cases follow the
 * screen from first load to empty, error and refreshed states, and end with the back arrow.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Notifications } from '@/data/notifications';
import { identity } from '@/platform/identity';
import { GetNotifications } from '@/data/requests/get_notifications';
import { backendDateTimeAgo as ago, HOUR } from '@/test/dates';
import { doubleIdentity } from '@/test/identity';
import { MesNotifications } from './mes_notifications';

const USER = { uid: 'uid-investisseur', email: 'investisseur@zorvane.test', phoneNumber: null };
const EMPTY = "Vous n'avez reçu aucune notification";

/**
 * Built through fromJson like a backend record, so the fields pass the same reading as real data.
 */
function notification(id: string, titre: string, message: string, date: string): Notifications {
  return Notifications.fromJson({ id, id_user: USER.uid, titre, message, date });
}

/**
 * The extra minute puts the first age just past three hours, so the time the tests take cannot
 * change its wording.
 */
const FIRST = [
  notification('1', 'Campagne à suivre', 'PayLagune a dépassé 9.750.000 FCFA collectés.', ago(3 * HOUR + 60_000)),
  notification('2', 'Objectif en vue', 'Soleil du Sahel a atteint 40 % de son objectif.', ago(14 * 24 * HOUR)),
  notification('3', 'Date illisible', 'Une date que le serveur a mal écrite.', 'bientôt'),
];

let load: jest.SpyInstance;
/**
 * canGoBack is a plain function, so restoring the mocks after each test leaves its answer intact.
 */
const navigation = { canGoBack: () => true, goBack: jest.fn() };

function show() {
  render(<MesNotifications navigation={navigation as never} route={{ key: 'n', name: '/mesNotifications' }} />);
}

/** A load that the test settles when it wants. */
function pending() {
  // Filled only once the screen calls load, which is why a getter is returned instead of the
  // resolvers themselves.
  let settle!: { resolve: (list: Notifications[] | undefined) => void; reject: (error: Error) => void };
  load.mockImplementationOnce(() => new Promise((resolve, reject) => (settle = { resolve, reject })));
  return () => settle;
}

/** Title, message and age of every card, in order. */
const cardTexts = () =>
  screen
    .queryAllByTestId('notification-card')
    .map((card) => ['notification-titre', 'notification-message', 'notification-age'].map((id) => within(card).getByTestId(id).props.children));

/** The phone's refresh control around the list. */
const refreshControl = () => screen.getByTestId('notifications-list').props.refreshControl.props;
/**
 * The async act lets the state updates that follow the refresh be applied before the test reads
 * the screen.
 */
const pull = () => act(async () => refreshControl().onRefresh());

afterEach(() => jest.restoreAllMocks());

// Clearing comes first, so call counts, goBack's included, start at zero in each test. The default
// answer set last serves every load that has no one-time answer queued.
beforeEach(() => {
  jest.clearAllMocks();
  doubleIdentity(USER);
  load = jest.spyOn(GetNotifications, 'loadNotifications').mockResolvedValue(FIRST);
});

describe('MesNotifications', () => {
  it('asks for the signed-in user\'s notifications and shows one card each, in order, with its age', async () => {
    show();
    // Read before anything is awaited, while the first load is still unsettled.
    expect(screen.getByTestId('loader-busy')).toBeTruthy();
    expect(await screen.findByText('Campagne à suivre')).toBeTruthy();
    expect(load.mock.calls).toEqual([['uid-investisseur']]);
    expect(screen.getByText('Mes notifications')).toBeTruthy();
    expect(cardTexts()).toEqual([
      ['Campagne à suivre', 'PayLagune a dépassé 9.750.000 FCFA collectés.', 'Il y a 3 heures'],
      ['Objectif en vue', 'Soleil du Sahel a atteint 40 % de son objectif.', 'Il y a 2 semaines'],
      // An unreadable date leaves the age empty.
      ['Date illisible', 'Une date que le serveur a mal écrite.', ''],
    ]);
  });

  // With months of 30 days, 359 days make 11 months (330 days) and 29 days over, shown as 4 weeks.
  // The added hour keeps each age clear of a whole-day boundary.
  it('tells an age short of one month or year in the smaller unit, never as zero months or years', async () => {
    const DAY = 24 * HOUR;
    load.mockResolvedValueOnce([
      notification('1', 'Quatre semaines', 'a', ago(28 * DAY + HOUR)),
      notification('2', 'Presque un mois', 'b', ago(29 * DAY + HOUR)),
      notification('3', 'Presque un an', 'c', ago(359 * DAY + HOUR)),
    ]);
    show();
    expect(await screen.findByText('Quatre semaines')).toBeTruthy();
    expect(cardTexts().map(([, , age]) => age)).toEqual(['Il y a 4 semaines', 'Il y a 4 semaines et 1 jours', 'Il y a 11 mois et 4 semaines']);
  });

  // The loader may give an empty list or undefined; both must lead to the same message, with no
  // list mounted.
  it.each([
    ['an empty list', async () => []],
    ['an answer other than 200', async () => undefined],
  ])('shows the empty state for %s', async (_case, answer) => {
    load.mockImplementationOnce(answer);
    show();
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(screen.queryByTestId('notifications-list')).toBeNull();
  });

  // Only the first load is rejected, so the retry gets the default records; the two calls counted
  // are the failure and the retry.
  it('shows the error view when the load fails, and its retry loads again', async () => {
    load.mockRejectedValueOnce(new TypeError('Network request failed'));
    show();
    fireEvent.press(await screen.findByTestId('error-retry'));
    expect(await screen.findByText('Objectif en vue')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The missing user is noticed before any request is made, so the error view appears with no call
  // to the loader.
  it('shows the error view when nobody is signed in', async () => {
    jest.mocked(identity).currentUser.mockReturnValue(null);
    show();
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  it('replaces the list with the answer of a pull-to-refresh', async () => {
    show();
    await screen.findByText('Campagne à suivre');
    // Queued after the first load has settled, so the pull is what consumes it.
    load.mockResolvedValueOnce([notification('9', 'Nouvelle actualité', 'Trois nouveaux postes de santé.', ago(4 * 60_000))]);
    await pull();
    expect(cardTexts()).toEqual([['Nouvelle actualité', 'Trois nouveaux postes de santé.', 'Il y a 4 minutes']]);
  });

  it('switches to the empty state when a refresh is answered with an error status', async () => {
    show();
    await screen.findByText('Campagne à suivre');
    load.mockResolvedValueOnce(undefined);
    await pull();
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  // The refresh is held open to observe the progress mark while it runs, then rejected. The three
  // cards must outlive the failure.
  it('keeps the list and stops the progress mark when a refresh fails', async () => {
    show();
    await screen.findByText('Campagne à suivre');
    const settle = pending();
    await pull();
    expect(refreshControl().refreshing).toBe(true);
    await act(async () => settle().reject(new TypeError('Network request failed')));
    expect(refreshControl().refreshing).toBe(false);
    expect(cardTexts()).toHaveLength(3);
  });

  it('goes back with the back arrow', async () => {
    show();
    await screen.findByText('Campagne à suivre');
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
