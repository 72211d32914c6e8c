/*
 * Checks what the phone's VideoPlayer passes to the YouTube player library, and that it renders
 * nothing for a malformed id. The library is replaced by a plain View that carries every prop it
 * was given, so the tests read the props back through its testID.
 */
import { render, screen } from '@testing-library/react-native';

import { VideoPlayer } from './index';

jest.mock('react-native-youtube-iframe', () => {
  // Jest hoists this mock above the imports, so the factory has to require what it uses itself.
  const { View } = require('react-native');
  return { __esModule: true, default: (props: { videoId: string }) => <View testID="youtube-player" {...props} /> };
});

describe("the phone's video player", () => {
  it('plays an id of the video service', () => {
    render(<VideoPlayer videoId="M7lc1UVf-VE" width={320} height={180} />);
    expect(screen.getByTestId('youtube-player').props.videoId).toBe('M7lc1UVf-VE');
  });

  // A player page without a web origin is refused by the video service ("Error 153").
  it('loads the player from an https page, never from a page built on the phone, with French captions', () => {
    render(<VideoPlayer videoId="M7lc1UVf-VE" width={320} height={180} />);
    const player = screen.getByTestId('youtube-player').props;
    expect(player.useLocalHTML).toBeFalsy();
    expect(new URL(player.baseUrlOverride).protocol).toBe('https:');
    expect(player.baseUrlOverride).toBe('https://lonelycpp.github.io/react-native-youtube-iframe/iframe_v2.html');
    expect(player.initialPlayerParams).toMatchObject({ cc_lang_pref: 'fr', showClosedCaptions: true, loop: false, start: 0 });
    expect(player.play).toBe(false);
  });

  // Quotes, markup, a space, one character too many (12 instead of 11) and an empty id.
  it.each(["'+alert()+'", '"><svg/on>x', 'M7lc1UV -VE', 'M7lc1UVf-VE2', ''])('plays nothing for %p', (videoId) => {
    render(<VideoPlayer videoId={videoId} width={320} height={180} />);
    expect(screen.queryByTestId('youtube-player')).toBeNull();
    // The sized wrapper must be missing too, so that a bad id leaves no blank box.
    expect(screen.queryByTestId('projet-video')).toBeNull();
  });
});
