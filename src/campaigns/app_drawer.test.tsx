/*
 * Drives the side panel through the home screen: each test mounts Home with stub screens behind
 * the other routes, opens the panel with its button, then acts on it and reads the route stack,
 * the browser mock or the panel's presence. The campaign request is stubbed once for all tests.
 * Device stores and the browser mock's recorded calls are reset before each test, so a call made
 * by one cannot satisfy the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { config } from '@/config';
import type { RouteName } from '@/navigation/routes';
import { Home } from './home';
import { GetAllCampagnes } from '@/data/requests/get_all_campagnes';
import { renderApp } from '@/test/app';
import { resetDeviceStores } from '@/test/store';
import { AppText } from '@/ui/text';

/**
 * The cast changes nothing at run time: mockClear and toHaveBeenCalledWith need this function to
 * be a jest mock already.
 */
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

// Whatever asks for campaigns here gets an empty list, without a real request.
jest.spyOn(GetAllCampagnes, 'load_campagne').mockResolvedValue([]);

const ROUTES: RouteName[] = ['/mesNotifications', '/mes_investissements', '/monAbonnement', '/update_profil', '/mesCampagnes', '/a_propos', '/login'];

function probe(name: string) {
  return function Probe() {
    return <AppText testID="probe">{name}</AppText>;
  };
}

async function renderHomeWithDrawer() {
  // '/home' must stay out of ROUTES: the stubs are spread after Home, so a stub of that name would
  // replace the screen under test.
  const screens = Object.fromEntries(ROUTES.map((name) => [name, probe(name)]));
  const view = renderApp({ initial: '/home', screens: { '/home': Home, ...screens } });
  // An async act lets promises already pending settle, with their state updates, before the button
  // is pressed.
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('drawer-button'));
  await act(async () => undefined);
  return view;
}

beforeEach(async () => {
  await resetDeviceStores();
  openBrowser.mockClear();
});

describe('navigation drawer', () => {
  it('lists the header picture, then every entry and section title in order', async () => {
    await renderHomeWithDrawer();
    const texts = within(screen.getByTestId('app-drawer'))
      .getAllByText(/./)
      .map((node) => node.props.children);
    // Only non-blank strings are compared, so children that are elements or arrays drop out. The
    // order counts, and an added entry fails the test too.
    expect(texts.filter((t) => typeof t === 'string' && t.trim() !== '')).toEqual([
      'Accueil',
      'Mes notifications',
      'Mes investissements',
      'Mon abonnement',
      'Mon profil',
      'Entrepreneur',
      'Soumettre mon projet',
      'Mes campagnes',
      'Documentation',
      'A propos',
      'CGU',
      'Politique de confidentialité',
      'Mentions légales',
      'FAQ',
      'Se déconnecter',
    ]);
  });

  it.each([
    ['drawer-notifications', '/mesNotifications'],
    ['drawer-investissements', '/mes_investissements'],
    ['drawer-abonnement', '/monAbonnement'],
    ['drawer-profil', '/update_profil'],
    ['drawer-campagnes', '/mesCampagnes'],
    ['drawer-a-propos', '/a_propos'],
  ])('%s pushes %s over the home screen, and the drawer is still open on return', async (entry, route) => {
    const { ref, routes } = await renderHomeWithDrawer();
    fireEvent.press(screen.getByTestId(entry));
    // The full stack is compared, which tells a push from a replacement: home has to remain
    // underneath.
    expect(routes()).toEqual(['/home', route]);
    act(() => ref.goBack());
    expect(routes()).toEqual(['/home']);
    expect(screen.getByTestId('app-drawer')).toBeTruthy();
  });

  it('"Accueil" opens a second home screen; going back shows the first with its drawer open', async () => {
    const { ref, routes } = await renderHomeWithDrawer();
    fireEvent.press(screen.getByTestId('drawer-accueil'));
    await act(async () => undefined);
    expect(routes()).toEqual(['/home', '/home']);
    act(() => ref.goBack());
    expect(routes()).toEqual(['/home']);
    expect(screen.getByTestId('app-drawer')).toBeTruthy();
  });

  // The addresses are functions, so config is read inside the running test, not while the table is
  // built.
  it.each([
    ['drawer-soumettre', () => config.submitProjectSite],
    ['drawer-cgu', () => `${config.webSite}cgu/`],
    ['drawer-politique', () => `${config.webSite}politique-de-confidentialite/`],
    ['drawer-mentions', () => `${config.webSite}mention-legale/`],
    ['drawer-faq', () => `${config.webSite}faq/`],
  ])('%s opens its web page in the in-app browser tab and stays open', async (entry, address) => {
    await renderHomeWithDrawer();
    fireEvent.press(screen.getByTestId(entry));
    expect(openBrowser).toHaveBeenCalledWith(address(), expect.objectContaining({ toolbarColor: '#BE1622', showTitle: true }));
    expect(screen.getByTestId('app-drawer')).toBeTruthy();
  });

  it('"Se déconnecter" asks first; cancelling leaves the drawer open and the user signed in', async () => {
    const { routes } = await renderHomeWithDrawer();
    fireEvent.press(screen.getByTestId('drawer-deconnexion'));
    expect(screen.getByText('Voulez-vous vraiment vous déconnecter?')).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    // The query form is needed for absence: it returns null where getByText would throw.
    expect(screen.queryByText('Voulez-vous vraiment vous déconnecter?')).toBeNull();
    expect(screen.getByTestId('app-drawer')).toBeTruthy();
    expect(routes()).toEqual(['/home']);
  });

  it('closes when the shade beside it is tapped', async () => {
    await renderHomeWithDrawer();
    fireEvent.press(screen.getByTestId('drawer-scrim'));
    // The panel stays mounted until its closing slide ends, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByTestId('app-drawer')).toBeNull());
  });
});
