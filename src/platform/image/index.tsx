import {
  Image as ExpoImage,
  ImageBackground as ExpoImageBackground,
  type ImageBackgroundProps as ExpoImageBackgroundProps,
  type ImageContentFit,
  type ImageProps as ExpoImageProps,
  type ImageSource,
} from 'expo-image';

export type { ImageContentFit, ImageSource };

/** What the app asks of a picture: its source, box and fit, the disk cache, load events and its text alternative. */
type Shared = 'source' | 'contentFit' | 'cachePolicy' | 'onLoad' | 'onError' | 'accessibilityLabel' | 'testID';

export type ImageProps = Pick<ExpoImageProps, Shared | 'style' | 'tintColor'>;
export type ImageBackgroundProps = Pick<ExpoImageBackgroundProps, Shared | 'style' | 'children'>;

/** A picture, from the app's assets or the network (with a disk cache on phones). */
export function Image(props: ImageProps) {
  return <ExpoImage {...props} />;
}

/** A picture drawn behind its children. */
export function ImageBackground(props: ImageBackgroundProps) {
  return <ExpoImageBackground {...props} />;
}
