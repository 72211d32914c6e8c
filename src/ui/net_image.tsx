import { Image, type ImageContentFit, type ImageSource } from '@/platform/image';
import { useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { ProgressWidget } from './progress_widget';
import { colors } from './theme';

const LOADING = require('../../assets/images/loading.png');

export type NetImageProps = {
  /** The picture's address; the empty text goes straight to the fallback. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  contentFit: ImageContentFit;
  /** What shows while the picture loads: the small loading picture or the brand busy ring. */
  loading?: 'picture' | 'ring';
  /** Shown when the picture cannot be loaded; null leaves the box empty. */
  fallback: ImageSource | number | null;
  fallbackFit?: ImageContentFit;
  /** The picture's text alternative (a cover or a logo: the campaign's name); without one it counts as decoration. */
  alt?: string;
  testID?: string;
};

type Phase = 'loading' | 'done' | 'failed';

/** A backend picture through the disk cache, with its loading view and the fixed picture of its kind. */
export function NetImage(props: NetImageProps) {
  // A new address starts a new load.
  return <NetImageView key={props.uri} {...props} />;
}

function NetImageView({ uri, style, contentFit, loading = 'picture', fallback, fallbackFit = 'fill', alt = '', testID }: NetImageProps) {
  const [phase, setPhase] = useState<Phase>(uri === '' ? 'failed' : 'loading');

  return (
    <View style={[styles.box, style]} testID={testID}>
      {phase !== 'failed' ? (
        <Image
          source={{ uri }}
          cachePolicy="disk"
          contentFit={contentFit}
          style={StyleSheet.absoluteFill}
          onLoad={() => setPhase('done')}
          onError={() => setPhase('failed')}
          accessibilityLabel={alt}
          testID={testID && `${testID}-picture`}
        />
      ) : (
        fallback !== null && (
          <Image
            source={fallback}
            contentFit={fallbackFit}
            style={StyleSheet.absoluteFill}
            accessibilityLabel={alt}
            testID={testID && `${testID}-fallback`}
          />
        )
      )}
      {phase === 'loading' && (
        <View style={styles.centre} pointerEvents="none">
          {loading === 'picture' ? (
            <Image source={LOADING} style={styles.loading} contentFit="contain" accessibilityLabel="" />
          ) : (
            <ProgressWidget color={colors.red} />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loading: { width: 30, height: 30 },
});
