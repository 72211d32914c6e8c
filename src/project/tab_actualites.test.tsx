/*
 * Checks the news tab alone, without the project screen around it: how items and their pictures
 * are drawn, the empty state, and pull-to-refresh. The request for news is replaced in each test
 * that refreshes, and the refresh is started by calling the list control's own handler. Several
 * tests keep the campaign record, because a successful refresh is expected to change that object
 * as well as the display.
 */
import { act, render, screen } from '@testing-library/react-native';

import { config } from '@/config';
import { Actualites } from '@/data/actualites';
import { GetAllCampagnes } from '@/data/requests/get_all_campagnes';
import { actualiteJson, campagne } from '@/test/factories';
import { TabActualites } from './tab_actualites';

/**
 * Returns the record it rendered, so a test can look at the news held there after a refresh. The
 * empty async act lets pending promises settle before anything is read.
 */
async function show(record = campagne()) {
  render(<TabActualites campagne={record} />);
  await act(async () => undefined);
  return record;
}

/** Pulls the list and waits, as the control does, for the refresh to end. */
async function pull() {
  // The control is reached through the list, so a campaign without news cannot be pulled here: its
  // empty state has no list and getByTestId would throw.
  const control = screen.getByTestId('actualites-list').props.refreshControl;
  await act(async () => {
    control.props.onRefresh();
  });
  // A second flush gives the refresh time to settle after the handler returns, so the callers can
  // check the final state at once.
  await act(async () => undefined);
}

const news = (overrides: Record<string, unknown>) => Actualites.fromJson(actualiteJson(overrides));

afterEach(() => jest.restoreAllMocks());

describe('ACTUALITES', () => {
  it('shows each news item with its title, message and date as sent, in the order held', async () => {
    await show(
      campagne({
        actualites: [
          actualiteJson({ id: 'a2', titre: 'Récolte', message: 'Elle a commencé.', date_enregistrement: '2026-03-01 08:00:00' }),
          actualiteJson({ id: 'a1', titre: 'Lancement', message: 'Bienvenue.', date_enregistrement: 'hier' }),
        ],
      }),
    );
    // Text content joins the title, message and date without separators, hence the run-together
    // string. The second item's date is the word "hier", which shows that dates are displayed
    // without being parsed. Its id sorts before the first one's, so the order comes from the list
    // and not from the ids.
    expect(screen.getByTestId('actualite-0')).toHaveTextContent('RécolteElle a commencé.2026-03-01 08:00:00');
    expect(screen.getByTestId('actualite-1')).toHaveTextContent('LancementBienvenue.hier');
  });

  // Null and the empty string differ here: null leaves out the picture area, while an empty string
  // keeps the area and fills it with the fallback.
  it.each([
    ['no picture area without lien_image', { lien_image: null }, { area: false, fallback: false }],
    ['the fallback picture for an empty lien_image', { lien_image: '' }, { area: true, fallback: true }],
    ['the picture for a file name', { lien_image: 'recolte.png' }, { area: true, fallback: false }],
  ])('shows %s', async (_what, overrides, expected) => {
    await show(campagne({ actualites: [actualiteJson(overrides)] }));
    expect(screen.queryByTestId('actualite-0-image') !== null).toBe(expected.area);
    expect(screen.queryByTestId('actualite-0-image-fallback') !== null).toBe(expected.fallback);
  });

  it('loads a news picture from the disk cache and falls back when it cannot be loaded', async () => {
    await show(campagne({ actualites: [actualiteJson({ lien_image: 'recolte.png' })] }));
    const picture = screen.getByTestId('actualite-0-image-picture');
    expect(picture.props.source).toEqual([{ uri: `${config.fileBase}images_actualites/recolte.png` }]);
    expect(picture.props.cachePolicy).toBe('disk');
    // Calling the image's error handler by hand stands in for a failed load, with no network
    // involved.
    act(() => picture.props.onError({ nativeEvent: { error: '404' } }));
    expect(screen.getByTestId('actualite-0-image-fallback')).toBeTruthy();
  });

  it('shows the empty state, without a refresh control, for a campaign without news', async () => {
    await show(campagne({ actualites: [] }));
    expect(screen.getByText('Aucune actualité trouvée')).toBeTruthy();
    expect(screen.queryByTestId('actualites-list')).toBeNull();
  });

  it('replaces the record\'s news with the refreshed list, asking for the campaign by its id', async () => {
    const fresh = [news({ id: 'a9', titre: 'Deuxième récolte' }), news({ id: 'a8', titre: 'Nouvelle usine' })];
    const load = jest.spyOn(GetAllCampagnes, 'load_actualites_of_campagne').mockResolvedValue(fresh);
    const record = await show(campagne({ id: 'c3' }));
    await pull();
    expect(load).toHaveBeenCalledWith('c3');
    // Identity is checked, not equality: the record must hold the very array the request returned,
    // which is how others holding the record see the new news.
    expect(record.actualites).toBe(fresh);
    expect(screen.getByTestId('actualite-1')).toHaveTextContent(/Nouvelle usine/);
    expect(screen.queryByText('Première récolte')).toBeNull();
  });

  // An empty list is a real answer and replaces the old news, unlike undefined, which leaves them
  // in place.
  it('shows the empty state when the refresh brings an empty list', async () => {
    jest.spyOn(GetAllCampagnes, 'load_actualites_of_campagne').mockResolvedValue([]);
    const record = await show();
    await pull();
    expect(record.actualites).toEqual([]);
    expect(screen.getByText('Aucune actualité trouvée')).toBeTruthy();
  });

  // An error status resolves to undefined and a lost connection rejects; both must leave the same
  // array on the record and turn the progress mark off.
  it.each([
    ['an error status', () => Promise.resolve(undefined)],
    ['a failed request', () => Promise.reject(new TypeError('Network request failed'))],
  ])('keeps the list and shows nothing after %s', async (_what, answer) => {
    jest.spyOn(GetAllCampagnes, 'load_actualites_of_campagne').mockImplementation(answer);
    const record = await show();
    const before = record.actualites;
    await pull();
    expect(record.actualites).toBe(before);
    expect(screen.getByText('Première récolte')).toBeTruthy();
    expect(screen.getByTestId('actualites-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('shows the progress mark until the refresh ends and starts no second one meanwhile', async () => {
    // Assigned inside the mocked promise, so it is usable only after the first pull has called the
    // request. Until then the test controls nothing.
    let finish!: (list: Actualites[]) => void;
    const load = jest
      .spyOn(GetAllCampagnes, 'load_actualites_of_campagne')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await show();
    // Looked up anew at each use, because the props read earlier belong to an older render and
    // would still show the former refreshing value.
    const control = () => screen.getByTestId('actualites-list').props.refreshControl;
    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    // The first request is still pending, so this pull must be ignored and the call count stays at
    // 1.
    act(() => control().props.onRefresh());
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => finish([news({ titre: 'Fini' })]));
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByText('Fini')).toBeTruthy();
  });
});
