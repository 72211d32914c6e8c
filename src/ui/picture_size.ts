import { PixelRatio } from 'react-native';

/**
 * The steps a box side is rounded up to, in device pixels (the backend rounds the same way):
 * a few addresses per picture serve every phone, and the disk cache finds them again.
 */
const SIZE_STEPS = [64, 96, 128, 192, 256, 384, 512, 768, 1024, 1536, 2048];

function step(points: number): number {
  const pixels = Math.ceil(points * PixelRatio.get());
  return SIZE_STEPS.find((s) => s >= pixels) ?? SIZE_STEPS[SIZE_STEPS.length - 1];
}

/**
 * A cover's or logo's address asking for the picture at the size of the box it is drawn in
 * (`width` × `height` points), so that a phone downloads no more pixels than it shows. A file
 * base that does not resize ignores the query and sends the stored picture; the empty address
 * stays empty (it shows the fallback).
 */
export function sizedPictureUri(uri: string, width: number, height: number): string {
  if (uri === '' || !(width > 0) || !(height > 0)) return uri;
  return `${uri}${uri.includes('?') ? '&' : '?'}w=${step(width)}&h=${step(height)}`;
}
