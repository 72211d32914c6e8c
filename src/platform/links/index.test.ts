/*
 * Checks what the phone version of the link helpers passes to the in-app browser, `Linking` and
 * `Share`, and what it returns to its caller. The system calls are replaced by spies, so no
 * application or share sheet opens.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking, Share } from 'react-native';

import { openInAppBrowser, openWithSystem, shareText } from './index';

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('phone links adapter', () => {
  it('opens the in-app browser tab in the app colours, with only options the tab knows', async () => {
    await openInAppBrowser('https://zorvane.com/faq/', '#BE1622');
    // The whole options object is compared, so an added option fails here too. The second colour
    // is the first with `80` appended as text, which needs a six-digit colour.
    expect(WebBrowser.openBrowserAsync).toHaveBeenLastCalledWith('https://zorvane.com/faq/', {
      toolbarColor: '#BE1622',
      secondaryToolbarColor: '#BE162280',
      showTitle: true,
      enableDefaultShareMenuItem: true,
      enableBarCollapsing: true,
    });
  });

  it.each([
    ['an application can open it', true],
    ['no application can open it', false],
  ])('hands a link to the system when %s', async (_case, openable) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(openable);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(openWithSystem('mailto:contact@zorvane.com')).resolves.toBe(openable);
    expect(canOpen).toHaveBeenCalledWith('mailto:contact@zorvane.com');
    // A refusal from `canOpenURL` must end the matter: `openURL` is not even tried.
    expect(open).toHaveBeenCalledTimes(openable ? 1 : 0);
  });

  it('shares the text alone, without a subject', async () => {
    // The result given here is not read by `shareText`, which reports `shared` once the call
    // resolves.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await expect(shareText('Je vous suggère')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ message: 'Je vous suggère' });
  });
});
