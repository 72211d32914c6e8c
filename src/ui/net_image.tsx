import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { type ImageStyle, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

const LOADING = require('../../assets/images/loading.png');

type Props = {
  /** The picture's address; the empty text goes straight to the fallback. */
  uri: string;
  /** The fixed picture of the kind, shown stretched when the address cannot be loaded. */
  fallback: ImageSource;
  contentFit: ImageContentFit;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

function LoadedImage({ uri, fallback, contentFit, style, testID }: Props) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(uri === '' ? 'failed' : 'loading');
  if (status === 'failed') {
    return <Image source={fallback} contentFit="fill" style={style} testID={testID && `${testID}-fallback`} />;
  }
  return (
    <View style={[styles.frame, style as StyleProp<ViewStyle>]}>
      <Image
        source={{ uri }}
        cachePolicy="disk"
        contentFit={contentFit}
        style={StyleSheet.absoluteFill}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        testID={testID}
      />
      {status === 'loading' ? (
        <View style={styles.center} pointerEvents="none">
          <Image source={LOADING} style={styles.loading} contentFit="contain" />
        </View>
      ) : null}
    </View>
  );
}

/** A backend picture: the small loading picture while it comes, the fallback if it never does. */
export function NetImage(props: Props) {
  return <LoadedImage key={props.uri} {...props} />;
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loading: { width: 30, height: 30 },
});
