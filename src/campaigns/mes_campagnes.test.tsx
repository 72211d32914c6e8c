/*
 * Drives the my-campaigns screen through the rendered app, with the campaign load and the view
 * counter replaced by spies, so that each test decides what the backend answers. A test queues an
 * answer, renders the screen at its route, then checks the cards, the error view or the project
 * route that a press opens. The spies and the list of opened records live at module level and are
 * shared, so they are reset before each test. The second group covers the answer that carries no
 * list and makes the screen reuse what it already has.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { CountFavorites } from '@/data/requests/count_favorites';
import { Preferences } from '@/data/preferences';
import { Campagne } from '@/data/campagne';
import { GetAllCampagnes, STORED_LIST_CURRENT } from '@/data/requests/get_all_campagnes';
import { renderApp } from '@/test/app';
import { campagne, projetJson } from '@/test/factories';
import { identityUser } from '@/test/identity';
import { AppText } from '@/ui/text';
import { MesCampagnes } from './mes_campagnes';

const ENTREPRENEUR = identityUser({ uid: 'uid-entrepreneur', email: 'entrepreneur@zorvane.test' });
const loadCampagne = jest.spyOn(GetAllCampagnes, 'load_campagne');
const count = jest.spyOn(CountFavorites, 'count');

/**
 * Records received by the project route, in render order. A second render of the probe adds the
 * same record again, so tests read the last element and not the length.
 */
let opened: Campagne[] = [];

/**
 * Stands in for the project screen: it keeps the record object itself, so a test can tell the same
 * object from an equal copy.
 */
function ProjectProbe({ route }: { route: { params: { campagne: Campagne } } }) {
  opened.push(route.params.campagne);
  return <AppText testID="project-probe">{route.params.campagne.projet.nom}</AppText>;
}

function renderScreen() {
  return renderApp({ initial: '/mesCampagnes', screens: { '/mesCampagnes': MesCampagnes, '/show_projet': ProjectProbe }, doubles: { user: ENTREPRENEUR } });
}

beforeEach(() => {
  opened = [];
  loadCampagne.mockReset();
  // The reset also drops the answer set earlier, so a resolved promise is given back: countView
  // hands the result of count to inBackground.
  count.mockReset().mockResolvedValue(undefined);
});

describe('my campaigns', () => {
  it('asks for the signed-in user\'s campaigns and shows one card each, with its progress and amounts', async () => {
    loadCampagne.mockResolvedValue([
      campagne({ id: 'm1', montant_collecte: '250000', montant_demande: '1000000', projet: projetJson({ nom: 'AgriSol' }) }),
      campagne({ id: 'm2', projet: projetJson({ nom: 'PayLagune' }) }),
    ]);
    renderScreen();
    expect(await screen.findByText('AgriSol')).toBeTruthy();
    expect(screen.getByText('PayLagune')).toBeTruthy();
    expect(loadCampagne).toHaveBeenCalledWith('uid-entrepreneur');
    // 250000 collected of 1000000 asked is a fraction of 0.25, announced as 25.
    expect(screen.getByTestId('progress-m1').props.accessibilityValue.now).toBe(25);
    expect(screen.getByText('250.000\u00A0 FCFA  collectés sur 1.000.000\u00A0 FCFA ')).toBeTruthy();
  });

  it.each([
    ['an empty list', []],
    ['an answer other than 200', undefined],
  ])('shows "Vous n\'avez publié aucune campagne" for %s', async (_, answer) => {
    loadCampagne.mockResolvedValue(answer);
    renderScreen();
    expect(await screen.findByText("Vous n'avez publié aucune campagne")).toBeTruthy();
  });

  it('shows the error view when the load fails, and its retry loads again', async () => {
    // The queued rejection is used up by the first load; the retry then gets the standing answer,
    // which makes two calls in total.
    loadCampagne.mockRejectedValueOnce(new Error('réseau')).mockResolvedValue([campagne({ id: 'm1', projet: projetJson({ nom: 'AgriSol' }) })]);
    renderScreen();
    fireEvent.press(await screen.findByTestId('error-retry'));
    expect(await screen.findByText('AgriSol')).toBeTruthy();
    expect(loadCampagne).toHaveBeenCalledTimes(2);
  });

  it('counts a view and opens the project with the very record, its count left as it was', async () => {
    const record = campagne({ id: 'm1', nbr_vue: '41', projet: projetJson({ nom: 'AgriSol' }) });
    loadCampagne.mockResolvedValue([record]);
    renderScreen();
    fireEvent.press(await screen.findByTestId('ma-campagne-m1'));
    expect(await screen.findByTestId('project-probe')).toBeTruthy();
    expect(count).toHaveBeenCalledTimes(1);
    expect(count).toHaveBeenCalledWith('m1');
    // toBe compares identity: a copy of the record would fail here. The count stays '41' because
    // this screen calls countView, not openCampagne, which writes the next count into the record.
    expect(opened[opened.length - 1]).toBe(record);
    expect(record.nbr_vue).toBe('41');
  });

  it('shows the default logo when the project has no logo', async () => {
    loadCampagne.mockResolvedValue([campagne({ id: 'm1', projet: projetJson({ url_logo: null }) })]);
    renderScreen();
    expect(await screen.findByTestId('logo-m1-fallback')).toBeTruthy();
  });

  it('refreshes by pulling: the new list replaces the old one, and a failed refresh keeps it', async () => {
    loadCampagne.mockResolvedValue([campagne({ id: 'm1', projet: projetJson({ nom: 'AgriSol' }) })]);
    renderScreen();
    expect(await screen.findByText('AgriSol')).toBeTruthy();
    // A pull is a user's gesture: what it starts is drawn inside act(), as a press would be.
    const refresh = () => act(async () => {
      screen.getByTestId('mes-campagnes-list').props.refreshControl.props.onRefresh();
    });

    // Queued ahead of the standing AgriSol answer, so it is the pull that fails: one first load
    // plus one pull gives two calls.
    loadCampagne.mockRejectedValueOnce(new Error('réseau'));
    await refresh();
    await waitFor(() => expect(loadCampagne).toHaveBeenCalledTimes(2));
    expect(screen.getByText('AgriSol')).toBeTruthy();

    loadCampagne.mockResolvedValue([campagne({ id: 'm2', projet: projetJson({ nom: 'PayLagune' }) })]);
    await refresh();
    expect(await screen.findByText('PayLagune')).toBeTruthy();
    expect(screen.queryByText('AgriSol')).toBeNull();
  });
});

describe('my campaigns when the backend finds the stored list current', () => {
  it('keeps the shown records on a pull, building nothing and storing nothing', async () => {
    const record = campagne({ id: 'm1', projet: projetJson({ nom: 'AgriSol' }) });
    loadCampagne.mockResolvedValue([record]);
    renderScreen();
    expect(await screen.findByText('AgriSol')).toBeTruthy();
    // Both spies start after the first load, so what they record comes from the pull alone.
    const fromJson = jest.spyOn(Campagne, 'fromJson');
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // If setItem is a mock already, spyOn returns that mock with its past calls, which would break
    // the check below.
    setItem.mockClear();

    loadCampagne.mockResolvedValue(STORED_LIST_CURRENT);
    await act(async () => {
      await screen.getByTestId('mes-campagnes-list').props.refreshControl.props.onRefresh();
    });
    expect(loadCampagne).toHaveBeenCalledTimes(2);
    expect(fromJson).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
    fromJson.mockRestore();
    fireEvent.press(screen.getByTestId('ma-campagne-m1'));
    expect(await screen.findByTestId('project-probe')).toBeTruthy();
    // The same object as before the pull shows that the list was kept, not rebuilt with equal
    // values.
    expect(opened[opened.length - 1]).toBe(record);
  });

  it('shows the stored list on a first load that finds it current', async () => {
    // Fills the store before rendering, since the load answer brings no records: with nothing
    // shown yet, the screen has to read m7 from the preferences.
    await Preferences.saveCampagnes([campagne({ id: 'm7', projet: projetJson({ nom: 'PayLagune' }) })], { id_user: 'uid-entrepreneur', etag: '"v"' });
    loadCampagne.mockResolvedValue(STORED_LIST_CURRENT);
    renderScreen();
    expect(await screen.findByText('PayLagune')).toBeTruthy();
  });
});
