/*
 * Renders the project screen on a small navigation stack and checks its header, tabs, start-up
 * requests, navigation and sharing of the campaign record. The profile and subscription requests
 * are spied on before each test, and the funding tab is replaced by a double that records its
 * props and its mounts. Tests drive the screen by pressing tabs or calling the callbacks held in
 * those props, then flush pending promises before reading the result. Device stores are reset
 * first, so a campaign looked up by id can come only from what the test itself saved.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { Preferences } from '@/data/preferences';
import type { RootStackParamList } from '@/navigation/routes';
import { Abonnement } from '@/data/abonnement';
import { Actualites } from '@/data/actualites';
import type { UserInfos } from '@/data/user_info';
import { GetAllCampagnes } from '@/data/requests/get_all_campagnes';
import { type AbonnementAnswer, RetrieveAbonnementUser } from '@/data/requests/get_abonnement_user';
import { RetrieveUserInfo } from '@/data/requests/get_user';
import { config } from '@/config';
import { renderApp } from '@/test/app';
import { deferred } from '@/test/deferred';
import { actualiteJson, campagne, projetJson, user } from '@/test/factories';
import { identityUser } from '@/test/identity';
import { resetDeviceStores } from '@/test/store';
import type { TabFinancementProps } from '@/funding/tab_financement';
import { ShowProjet } from './show_projets';

// Jest hoists this call above the imports, so the factory fetches View and useEffect itself with
// require instead of relying on the module's imported names.
jest.mock('@/funding/tab_financement', () => {
  const { View: MockView } = require('react-native');
  const { useEffect: mockUseEffect } = require('react');
  // Counts the creations of the tab.
  const created = jest.fn();
  return {
    created,
    TabFinancement: jest.fn(() => {
      // The empty dependency list makes this run once per mount. Plain re-renders add nothing,
      // while a changed key on the surrounding Fragment mounts the double anew and adds one.
      mockUseEffect(() => created(), []);
      return <MockView testID="financement-double" />;
    }),
  };
});

const fundingCreations = () => (jest.requireMock('@/funding/tab_financement').created as jest.Mock).mock.calls.length;

/**
 * Reads the props of the latest render of the double, so a test sees the current profile and flag.
 * The funding tab must have rendered at least once: with no call recorded the index would be -1
 * and the lookup would throw.
 */
const financementProps = (): TabFinancementProps => {
  const { TabFinancement } = jest.requireMock('@/funding/tab_financement');
  const calls = (TabFinancement as jest.Mock).mock.calls;
  return calls[calls.length - 1][0];
};

/**
 * The params come from the closure of renderStack, so a pushed route receives the very object the
 * test holds; the tests on shared news depend on that identity.
 */
function Opener({ navigation, params }: { navigation: { push: (name: '/show_projet', p: object) => void }; params: object }) {
  return <View testID="opener" onTouchEnd={() => navigation.push('/show_projet', params)} />;
}

/** The project route on the app's stack: first on it, or pushed from an opener holding the record. */
function renderStack(params: RootStackParamList['/show_projet'], { fromOpener = false } = {}) {
  const view = renderApp({
    initial: fromOpener ? '/home' : '/show_projet',
    params: fromOpener ? undefined : params,
    screens: {
      '/home': (props: { navigation: never }) => <Opener navigation={props.navigation} params={params} />,
      '/show_projet': ShowProjet,
      '/monAbonnement': () => <View testID="abonnement-screen" />,
    },
    doubles: { user: identityUser({ email: 'a@b.test' }) },
  });
  // Pushing from /home leaves a route underneath, so canGoBack is true and the back arrow returns
  // to the opener. Without the opener the project route is the first on the stack.
  if (fromOpener) fireEvent(screen.getByTestId('opener'), 'touchEnd');
  return view;
}

function openTab(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
}

/**
 * Of the answer kinds used here, only 'abonnement' turns the subscribed flag on; the answer built
 * by priced carries a cost and leaves the user unsubscribed.
 */
const subscription = (): AbonnementAnswer => ({ kind: 'abonnement', abonnement: Abonnement.fromJson({ id: 'ab1', id_user: 'uid-1', montant: '5000' }) });
const priced = (cout: string | number): AbonnementAnswer => ({ kind: 'none', cout });

let getUser: jest.SpyInstance;
let getAbonnement: jest.SpyInstance<Promise<AbonnementAnswer>>;

// Stores are cleared before the spies are set. By default the profile loads and the subscription
// answer is a price, so a test starts unsubscribed unless it overrides the answer before
// rendering.
beforeEach(async () => {
  await resetDeviceStores();
  getUser = jest.spyOn(RetrieveUserInfo, 'get_user').mockResolvedValue(user());
  getAbonnement = jest.spyOn(RetrieveAbonnementUser, 'getAbonnementUser').mockResolvedValue(priced('5000'));
});

// Puts the real request methods back, so an answer overridden in one test does not reach the next;
// beforeEach then installs new spies.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the project screen', () => {
  it('shows the header and the six tabs in order, the first one selected', async () => {
    renderStack({ campagne: campagne() });
    expect(await screen.findByTestId('projet-nom')).toHaveTextContent('Maïs Solaire');
    const tabs = screen.getAllByRole('tab');
    // The expected order matters beyond looks: the screen uses a tab's position to decide which
    // scenes are mounted as neighbours.
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['RESUME', 'PROJET', 'INVESTIR', 'EQUIPE', 'MEDIAS', 'ACTUALITES']);
    expect(screen.getByRole('tab', { name: 'RESUME' })).toBeSelected();
    expect(screen.getByTestId('tab-resume-view')).toBeTruthy();
    await waitFor(() => expect(getAbonnement).toHaveBeenCalled());
  });

  // Null and the empty string are both falsy, so the header passes an empty uri to the image in
  // either case and the bundled picture is drawn.
  it.each([
    ['absent', { url_photo_couverture: null, url_logo: null }],
    ['empty', { url_photo_couverture: '', url_logo: '' }],
  ])('shows the two fallback pictures for a project whose cover and logo are %s', async (_what, overrides) => {
    renderStack({ campagne: campagne({ projet: projetJson(overrides) }) });
    expect(await screen.findByTestId('projet-cover-fallback')).toBeTruthy();
    expect(screen.getByTestId('projet-logo-fallback')).toBeTruthy();
    expect(screen.queryByTestId('projet-cover-picture')).toBeNull();
  });

  it('loads the cover and the logo from the disk cache, with their fallbacks when they fail', async () => {
    renderStack({ campagne: campagne() });
    const cover = await screen.findByTestId('projet-cover-picture');
    // Asked at the size of the box it is drawn in (the header's width and height, in pixels).
    expect(cover.props.source).toEqual([{ uri: expect.stringMatching(new RegExp(`^${config.fileBase}cover_projets/mais_cover\\.jpg\\?w=\\d+&h=\\d+$`)) }]);
    expect(cover.props.cachePolicy).toBe('disk');
    const logo = screen.getByTestId('projet-logo-picture');
    expect(logo.props.source).toEqual([{ uri: expect.stringMatching(new RegExp(`^${config.fileBase}logo_projets/mais\\.png\\?w=\\d+&h=\\d+$`)) }]);
    // Only the logo's error is raised. The cover must keep its picture, which shows that the two
    // images fail independently.
    act(() => logo.props.onError({ nativeEvent: { error: '404' } }));
    expect(screen.getByTestId('projet-logo-fallback')).toBeTruthy();
    expect(screen.queryByTestId('projet-cover-fallback')).toBeNull();
  });

  it('asks for the profile twice at start, once directly and once before the subscription', async () => {
    renderStack({ campagne: campagne() });
    await waitFor(() => expect(getAbonnement).toHaveBeenCalledTimes(1));
    // The mount effect calls loadUser directly and then loadAbonnement, which calls loadUser
    // again: 1 + 1 = 2 profile requests for a single subscription request.
    expect(getUser).toHaveBeenCalledTimes(2);
    expect(getUser).toHaveBeenNthCalledWith(1, 'uid-1');
    expect(getUser).toHaveBeenNthCalledWith(2, 'uid-1');
    expect(getAbonnement).toHaveBeenCalledWith('uid-1');
  });

  it.each<[string, () => Promise<AbonnementAnswer>, boolean]>([
    ['a subscription record', async () => subscription(), true],
    ['the price of a subscription', async () => priced('5000'), false],
    ['a numeric price', async () => priced(5000), false],
    ['nothing (an error status)', async () => ({ kind: 'unanswered' }), false],
  ])('counts the user as subscribed for %s', async (_what, answer, expected) => {
    getAbonnement.mockImplementation(answer);
    renderStack({ campagne: campagne() });
    openTab('INVESTIR');
    // The profile's arrival proves that the tab has rendered with loaded data. The extra flush
    // that follows lets the subscription answer settle too, so an expected false is not merely the
    // flag's initial value.
    await waitFor(() => expect(financementProps().user?.prenom).toBe('Koffi'));
    await act(async () => undefined);
    expect(financementProps().subscribed).toBe(expected);
  });

  it('hands the funding tab the profile, the flag and a reload that refreshes both', async () => {
    const later: UserInfos = user({ prenom: 'Afi' });
    // The once-only answer serves the start-up request; the reload further down gets the
    // subscription set in its place.
    getAbonnement.mockResolvedValueOnce(priced('5000'));
    renderStack({ campagne: campagne() });
    openTab('INVESTIR');
    await waitFor(() => expect(financementProps().user?.prenom).toBe('Koffi'));
    expect(financementProps().campagne.id).toBe('c1');
    expect(financementProps().subscribed).toBe(false);

    getUser.mockResolvedValue(later);
    getAbonnement.mockResolvedValue(subscription());
    // Counted just before the reload, because start-up has already made two calls. A reload goes
    // through loadAbonnement alone, which asks for the profile once, hence before + 1.
    const before = getUser.mock.calls.length;
    await act(async () => financementProps().reload());
    await waitFor(() => expect(financementProps().subscribed).toBe(true));
    expect(financementProps().user?.prenom).toBe('Afi');
    expect(getUser.mock.calls.length).toBe(before + 1);
  });

  // Positions explain the counts. INVESTIR is 2 and EQUIPE is 3, so going there and back keeps the
  // tab mounted and bumps its key: 2 creations. Opening PROJET, at 1, mounts INVESTIR as a
  // neighbour, and showing it then for the first time adds none: 1. MEDIAS, at 4, is two away, so
  // the tab is unmounted and its return is a fresh mount: 2.
  it.each<[string, string[], number]>([
    ['shown, left for a neighbour and shown again: created again', ['INVESTIR', 'EQUIPE', 'INVESTIR'], 2],
    ['shown, left for a neighbour, twice: created once per showing', ['INVESTIR', 'PROJET', 'INVESTIR', 'EQUIPE', 'INVESTIR'], 3],
    ['kept as a neighbour, then shown for the first time: created once', ['PROJET', 'INVESTIR'], 1],
    ['left for further away and shown again: created again', ['INVESTIR', 'EQUIPE', 'MEDIAS', 'INVESTIR'], 2],
  ])('the funding tab %s', async (_case, tabs, creations) => {
    // The counter belongs to the mocked module and is shared by the tests in this file, so it is
    // cleared before rendering.
    (jest.requireMock('@/funding/tab_financement').created as jest.Mock).mockClear();
    renderStack({ campagne: campagne() });
    for (const name of tabs) {
      openTab(name);
      // Each tab change is rendered before the next press; otherwise a tab passed through quickly
      // might not be mounted and counted.
      await act(async () => undefined);
    }
    expect(fundingCreations()).toBe(creations);
  });

  // The first answer must set the flag to true before the failures start. Since false is the
  // initial value, a kept true proves that a rejected request does not reset it.
  it('keeps the flag and the profile when the requests fail', async () => {
    getAbonnement.mockResolvedValue(subscription());
    renderStack({ campagne: campagne() });
    openTab('INVESTIR');
    await waitFor(() => expect(financementProps().subscribed).toBe(true));

    getAbonnement.mockRejectedValue(new TypeError('Network request failed'));
    getUser.mockRejectedValue(new TypeError('Network request failed'));
    await act(async () => financementProps().reload());
    await act(async () => undefined);
    expect(financementProps().subscribed).toBe(true);
    expect(financementProps().user?.prenom).toBe('Koffi');
  });

  it('lets the media tab follow the flag as soon as the answer arrives', async () => {
    // The deferred answer stays pending until the test resolves it, which gives time to see the
    // notice while the flag is still false.
    const answer = deferred<AbonnementAnswer>();
    getAbonnement.mockReturnValue(answer.promise);
    renderStack({ campagne: campagne() });
    openTab('EQUIPE');
    openTab('MEDIAS');
    expect(await screen.findByTestId('medias-notice')).toBeTruthy();
    await act(async () => answer.resolve(subscription()));
    await waitFor(() => expect(screen.queryByTestId('medias-notice')).toBeNull());
  });

  it('changes nothing when the news arrive after the screen was closed', async () => {
    const record = campagne();
    const before = record.actualites;
    const answer = deferred<Actualites[] | undefined>();
    jest.spyOn(GetAllCampagnes, 'load_actualites_of_campagne').mockReturnValue(answer.promise);
    renderStack({ campagne: record }, { fromOpener: true });
    openTab('MEDIAS');
    openTab('ACTUALITES');
    const list = await screen.findByTestId('actualites-list');
    let refresh!: Promise<unknown>;
    act(() => {
      // The refresh promise is kept so that the test can await its end after the screen has
      // closed, once the late answer has been delivered.
      refresh = list.props.refreshControl.props.onRefresh();
    });
    fireEvent.press(screen.getByLabelText('Retour'));
    await waitFor(() => expect(screen.queryByTestId('show-projet')).toBeNull());
    await act(async () => {
      answer.resolve([Actualites.fromJson(actualiteJson({ titre: 'Trop tard' }))]);
      await refresh;
    });
    // Compares by identity: the record must still hold the same array it had before the refresh,
    // not just equal news.
    expect(record.actualites).toBe(before);
  });

  it('shares the very record with its opener: news refreshed here are there on the next visit', async () => {
    const record = campagne();
    const fresh = [Actualites.fromJson(actualiteJson({ id: 'a9', titre: 'Deuxième récolte' }))];
    jest.spyOn(GetAllCampagnes, 'load_actualites_of_campagne').mockResolvedValue(fresh);
    const view = renderStack({ campagne: record }, { fromOpener: true });
    openTab('MEDIAS');
    openTab('ACTUALITES');
    expect(await screen.findByText('Première récolte')).toBeTruthy();
    await act(async () => {
      await screen.getByTestId('actualites-list').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('Deuxième récolte')).toBeTruthy();
    // The refreshed array is written onto the campaign object itself, and the opener holds that
    // same object.
    expect(record.actualites).toBe(fresh);
    view.unmount();

    // No refresh is made on this second visit, so the new title can come only from the record
    // changed during the first one.
    renderStack({ campagne: record }, { fromOpener: true });
    openTab('MEDIAS');
    openTab('ACTUALITES');
    expect(await screen.findByText('Deuxième récolte')).toBeTruthy();
    expect(screen.queryByText('Première récolte')).toBeNull();
  });

  // Without a handed record the screen reads the stored list, finds the entry with id c7 and
  // builds a campaign from it before the detail is shown.
  it('finds a campaign named only by its id in the stored list', async () => {
    await Preferences.saveCampagnes([campagne({ id: 'c7', projet: projetJson({ nom: 'Cajou Nord' }) })]);
    renderStack({ id: 'c7' });
    expect(await screen.findByTestId('projet-nom')).toHaveTextContent('Cajou Nord');
  });

  it('goes back when the campaign named by its id is not stored', async () => {
    await Preferences.saveCampagnes([campagne({ id: 'c1' })]);
    // The opener lies under the route, so the failed lookup leaves through goBack rather than by
    // replacing the route with /home.
    renderStack({ id: 'c404' }, { fromOpener: true });
    await waitFor(() => expect(screen.getByTestId('opener')).toBeOnTheScreen());
    expect(screen.queryByTestId('show-projet')).toBeNull();
    // The profile is requested by the detail component, which is mounted only once a campaign has
    // been found.
    expect(getUser).not.toHaveBeenCalled();
  });

  it('closes with its back arrow', async () => {
    renderStack({ campagne: campagne() }, { fromOpener: true });
    expect(await screen.findByTestId('show-projet')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retour'));
    await waitFor(() => expect(screen.queryByTestId('show-projet')).toBeNull());
  });
});
