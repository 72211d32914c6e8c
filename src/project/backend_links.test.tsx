/**
 * Links that come from the backend, pressed on the screens that show them and
 * opened through the app's real link opener: only http(s) reaches the browser
 * tab or the system, whatever the backend sends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { campagne, projetJson, userJson } from '@/test/factories';
import { TabEquipe } from './tab_equipe';
import { TabProjet } from './tab_projet';

// The player renders nothing here, so the project tab can be shown without the video library.
jest.mock('@/platform/video', () => ({ VideoPlayer: () => null }));

/**
 * This only changes the type: openBrowserAsync must already be a jest mock, or mockClear below
 * would fail.
 */
const browser = jest.mocked(WebBrowser.openBrowserAsync);

/**
 * Besides plain foreign schemes, the list holds a leading space with mixed case, which a naive
 * prefix comparison would miss, and an address with no scheme at all.
 */
const UNSAFE = [
  'javascript:alert(document.cookie)',
  ' JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///data/data/com.zorvane.app/shared_prefs',
  'intent://scan/#Intent;scheme=zxing;end',
  'tel:+22997000001',
  'www.facebook.com/sans-protocole',
];

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  // The press handler may go on asynchronously; this empty act lets its pending promises run
  // before the test looks at the mocks.
  await act(async () => undefined);
}

beforeEach(() => {
  browser.mockClear();
  // Resolving here keeps a press from reaching the system while still recording the call.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe.each(UNSAFE)('a backend link %p', (link) => {
  it("is never opened from the promoter's contact icons", async () => {
    render(<TabEquipe campagne={campagne({ projet: projetJson({ promoteur: userJson({ facebook: link, linkedin: link, instagram: link, twitter: link }) }) })} />);
    // Not even a button: the promoter's links open only on their network's own https hosts.
    for (const network of ['Facebook', 'LinkedIn', 'Instagram', 'Twitter']) expect(screen.queryByLabelText(`Ouvrir la page ${network} du promoteur`)).toBeNull();
    expect(browser).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it("is never opened from the project's social buttons", async () => {
    render(<TabProjet campagne={campagne({ projet: projetJson({ facebook: link, instagram: link, twitter: link, linkedin: link }) })} />);
    // Unlike the promoter's icons, these buttons are there even for a bad link: getByLabelText
    // throws if one is missing. The refusal is therefore tested at the press itself.
    for (const network of ['Facebook', 'Instagram', 'Twitter', 'LinkedIn']) await press(`Ouvrir la page ${network} du projet`);
    expect(browser).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

it('opens an https link of the backend in the browser tab, unchanged', async () => {
  render(<TabEquipe campagne={campagne({ projet: projetJson({ promoteur: userJson({ linkedin: 'https://www.linkedin.com/in/koffi' }) }) })} />);
  await press('Ouvrir la page LinkedIn du promoteur');
  expect(browser).toHaveBeenCalledWith('https://www.linkedin.com/in/koffi', expect.anything());
  // A plain http address on an arbitrary host is accepted for the project, whereas the promoter's
  // links are held to their network's https hosts.
  render(<TabProjet campagne={campagne({ projet: projetJson({ facebook: 'http://fb.example/mais' }) })} />);
  await press('Ouvrir la page Facebook du projet');
  // The LinkedIn call is still recorded on the same mock, so only the last call is compared.
  expect(browser).toHaveBeenLastCalledWith('http://fb.example/mais', expect.anything());
});
