import { View } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import { isVideoId } from '@/lib/video_id';

export type VideoPlayerProps = { videoId: string; width: number; height: number };

/**
 * The player library's own hosted page, loaded by its https address. The video service refuses a
 * player whose page has no web origin (a page built on the phone answers "Error 153" / "embed not
 * allowed"); a page loaded from a real https address sends the origin and referrer it checks, on both
 * phones. Named here, not left to the library's default, so that the origin the app gives is explicit.
 */
export const PLAYER_PAGE = 'https://lonelycpp.github.io/react-native-youtube-iframe/iframe_v2.html';

/** French captions and controls: the app speaks French. */
export const PLAYER_PARAMS = { cc_lang_pref: 'fr', playerLang: 'fr', showClosedCaptions: true, loop: false, start: 0 };

/** The project's video, paused until the user starts it. */
export function VideoPlayer({ videoId, width, height }: VideoPlayerProps) {
  // The id goes into the player page: only the video service's own form is played.
  if (!isVideoId(videoId)) return null;
  return (
    <View style={{ width, height }} testID="projet-video">
      <YoutubePlayer
        videoId={videoId}
        width={width}
        height={height}
        play={false}
        baseUrlOverride={PLAYER_PAGE}
        initialPlayerParams={PLAYER_PARAMS}
      />
    </View>
  );
}
