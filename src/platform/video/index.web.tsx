/*
 * Shows the project's video on the web as an iframe whose address is built from the configured
 * embed base, the checked id and the player's options. Only the props type comes from the phone's
 * version, so its player library is not pulled in.
 */
import { createElement } from 'react';
import { View } from 'react-native';

import { config } from '@/config';
import { isVideoId } from '@/lib/video_id';
import type { VideoPlayerProps } from './index';

/** The video service's embedded player in a frame, paused until the user starts it, captions and controls in French. */
export function VideoPlayer({ videoId, width, height }: VideoPlayerProps) {
  // The id becomes part of the frame's address, so it is checked before anything is built.
  if (!isVideoId(videoId)) return null;
  const query = new URLSearchParams({ autoplay: '0', cc_load_policy: '1', cc_lang_pref: 'fr', hl: 'fr', loop: '0', start: '0' });
  return (
    <View style={{ width, height }} testID="projet-video">
      {createElement('iframe', {
        src: `${config.videoEmbedBase}${encodeURIComponent(videoId)}?${query.toString()}`,
        title: 'Vidéo du projet',
        width,
        height,
        style: { border: 0, width, height },
        allow: 'encrypted-media; picture-in-picture; fullscreen',
        allowFullScreen: true,
        referrerPolicy: 'strict-origin-when-cross-origin',
      })}
    </View>
  );
}
