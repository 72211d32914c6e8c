import { render, screen } from '@testing-library/react-native';

import { VideoPlayer } from './index';

jest.mock('react-native-youtube-iframe', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: (props: { videoId: string }) => <View testID="youtube-player" {...props} /> };
});

describe("the phone's video player", () => {
  it('plays an id of the video service', () => {
    render(<VideoPlayer videoId="M7lc1UVf-VE" width={320} height={180} />);
    expect(screen.getByTestId('youtube-player').props.videoId).toBe('M7lc1UVf-VE');
  });

  it.each(["'+alert()+'", '"><svg/on>x', 'M7lc1UV -VE', 'M7lc1UVf-VE2', ''])('plays nothing for %p', (videoId) => {
    render(<VideoPlayer videoId={videoId} width={320} height={180} />);
    expect(screen.queryByTestId('youtube-player')).toBeNull();
    expect(screen.queryByTestId('projet-video')).toBeNull();
  });
});
