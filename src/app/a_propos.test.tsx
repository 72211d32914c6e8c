/*
 * Checks the about screen in two ways: `_openUrl` is called directly with links it must hand over
 * or refuse, and the rendered screen is driven through its buttons. The spies on `Linking` stand
 * for the system, so a test can tell whether a link was only asked about or really opened. The
 * browser tab has a mock of its own, because the page buttons take that way while mail and chat
 * links go through `_openUrl`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { config } from '@/config';
import { renderApp } from '@/test/app';
import { AppText } from '@/ui/text';
import { APropos, PRESENTATION } from './a_propos';

const canOpen = jest.spyOn(Linking, 'canOpenURL');
const openURL = jest.spyOn(Linking, 'openURL');
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

beforeEach(() => {
  // `mockReset` also drops a `false` answer left by an earlier test, so each test starts with a
  // system that opens everything. The browser mock is only cleared, which keeps whatever
  // implementation it has.
  canOpen.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(true);
  openBrowser.mockClear();
});

describe('_openUrl', () => {
  it.each([['mailto:contact@zorvane.com'], ['https://wa.me/22990000000']])('hands %j to the system', async (url) => {
    await APropos._openUrl(url);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it.each([['javascript:alert(1)'], ['data:text/html,x'], ['file:///sdcard/x'], ['intent://x#Intent;end'], ['http://wa.me/229'], ['tel:+229']])(
    'refuses %j as a link that cannot be opened, without asking the system',
    async (url) => {
      await expect(APropos._openUrl(url)).rejects.toThrow(`Could not launch ${url}`);
      expect(canOpen).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('fails with "Could not launch " and the link when no application can open it', async () => {
    canOpen.mockResolvedValue(false);
    await expect(APropos._openUrl('mailto:contact@zorvane.com')).rejects.toThrow('Could not launch mailto:contact@zorvane.com');
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('about screen', () => {
  function Opener({ navigation }: { navigation: { push: (name: string) => void } }) {
    return (
      <AppText testID="opener" onPress={() => navigation.push('/a_propos')}>
        Ouvrir
      </AppText>
    );
  }

  // Starts on `/home` and pushes the screen, because going back needs a route beneath it.
  function renderAbout() {
    const view = renderApp({ initial: '/home', screens: { '/home': Opener, '/a_propos': APropos } });
    fireEvent.press(screen.getByTestId('opener'));
    return view;
  }

  it('shows the presentation text with its two double spaces', () => {
    renderAbout();
    expect(screen.getByText(PRESENTATION)).toBeTruthy();
    expect(PRESENTATION).toContain('continent.  Bravo !');
    expect(PRESENTATION).toContain('plateforme.  Zorvane s’adresse');
  });

  it.each([
    ['about-facebook', () => config.facebookPage],
    ['about-instagram', () => config.instagramPage],
  ])('%s opens the page in the in-app browser tab in the app colours', (button, page) => {
    renderAbout();
    fireEvent.press(screen.getByTestId(button));
    expect(openBrowser).toHaveBeenCalledWith(page(), expect.objectContaining({ toolbarColor: '#BE1622' }));
  });

  it.each([
    ['about-mail', () => `mailto:${config.contactEmail}`],
    ['about-whatsapp', () => `${config.whatsappChatBase}${config.whatsappNumber}`],
  ])('%s hands its link to the system', async (button, link) => {
    renderAbout();
    fireEvent.press(screen.getByTestId(button));
    await new Promise(setImmediate);
    expect(openURL).toHaveBeenCalledWith(link());
  });

  it('does nothing visible when no mail program is installed', async () => {
    canOpen.mockResolvedValue(false);
    renderAbout();
    fireEvent.press(screen.getByTestId('about-mail'));
    // The press handler returns before its promise chain settles; without this turn of the event
    // loop, the check that nothing was opened could pass too early.
    await new Promise(setImmediate);
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByText(PRESENTATION)).toBeTruthy();
  });

  it('goes back to the screen that opened it', () => {
    const { ref } = renderAbout();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['/home']);
  });
});
