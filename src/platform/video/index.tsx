import { View } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import { isVideoId } from '../../logic/video_id';

export type VideoPlayerProps = { videoId: string; width: number; height: number };

/** The project's video, paused until the user starts it; the player page is built on the phone. */
export function VideoPlayer({ videoId, width, height }: VideoPlayerProps) {
  // The id goes into the player page's script: only the video service's own form is played.
  if (!isVideoId(videoId)) return null;
  return (
    <View style={{ width, height }} testID="projet-video">
      <YoutubePlayer
        videoId={videoId}
        width={width}
        height={height}
        play={false}
        useLocalHTML
        initialPlayerParams={{ cc_lang_pref: 'en', showClosedCaptions: true, loop: false, start: 0 }}
      />
    </View>
  );
}
