import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { CropRect, PickedPicture } from './crop';

/** A square photo ready to show (`uri`) and to send (`base64`, standard alphabet with padding). */
export type PickedPhoto = { uri: string; base64: string };

export type PhotoSource = 'gallery' | 'camera';

/** Shows the app's cropper for a picture; the square chosen, or null when the user cancelled. */
export type Framer = (picture: PickedPicture) => Promise<CropRect | null>;

/** The side of the profile photo sent: ample for a 100-point round photo on any screen. */
export const PHOTO_SIDE = 512;
/** JPEG quality of the photo sent: a 512-pixel square stays a few hundred kilobytes at most. */
export const PHOTO_QUALITY = 0.8;
/**
 * The longest side of the upright copy the cropper frames. A 50-megapixel photo is never held whole
 * while the user frames it, and the most zoomed square (a quarter of the short side) still has more
 * than `PHOTO_SIDE` pixels.
 */
export const FRAMED_MAX_SIDE = 3072;

function release(ref: ImageRef | undefined): void {
  try {
    ref?.release();
  } catch {
    // Already gone.
  }
}

async function choose(source: PhotoSource): Promise<ImagePicker.ImagePickerAsset | null> {
  // The square is framed in the app's own cropper: the system editors can be given neither a title nor colours.
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: false, quality: 1 };
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
  }
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back })
      : await ImagePicker.launchImageLibraryAsync(options);
  return result.canceled ? null : (result.assets[0] ?? null);
}

/**
 * The picture as it is seen: decoded with its EXIF orientation applied (a camera photo is often
 * stored sideways with a "rotate" tag), bounded to `FRAMED_MAX_SIDE`, saved without the tag. The
 * cropper frames this copy, so the square it gives lies in the very pixels that are then cut.
 */
async function upright(uri: string): Promise<PickedPicture> {
  let decoded: ImageRef | undefined;
  let bounded: ImageRef | undefined;
  try {
    decoded = await ImageManipulator.manipulate(uri).renderAsync();
    const longest = Math.max(decoded.width, decoded.height);
    if (longest > FRAMED_MAX_SIDE) {
      const ratio = FRAMED_MAX_SIDE / longest;
      bounded = await ImageManipulator.manipulate(decoded)
        .resize({ width: Math.round(decoded.width * ratio), height: Math.round(decoded.height * ratio) })
        .renderAsync();
    }
    const picture = bounded ?? decoded;
    const saved = await picture.saveAsync({ format: SaveFormat.JPEG, compress: 0.92 });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    release(bounded);
    release(decoded);
  }
}

/** The framed square, at most `PHOTO_SIDE` pixels a side, as a JPEG in Base64. */
async function squareOf(picture: PickedPicture, square: CropRect): Promise<PickedPhoto | null> {
  const side = Math.min(PHOTO_SIDE, square.width);
  let image: ImageRef | undefined;
  try {
    image = await ImageManipulator.manipulate(picture.uri).crop(square).resize({ width: side, height: side }).renderAsync();
    const saved = await image.saveAsync({ base64: true, format: SaveFormat.JPEG, compress: PHOTO_QUALITY });
    return saved.base64 ? { uri: saved.uri, base64: saved.base64 } : null;
  } finally {
    release(image);
  }
}

async function frameAndCut(asset: ImagePicker.ImagePickerAsset, frame: Framer): Promise<PickedPhoto | null> {
  const picture = await upright(asset.uri);
  const square = await frame(picture);
  if (!square) return null;
  return squareOf(picture, square);
}

/**
 * Lets the user pick or take a photo and frame its square, and returns that
 * square Base64-encoded; null when nothing was chosen, the framing was
 * cancelled or the picture could not be read.
 */
export async function pickSquarePhoto(source: PhotoSource, frame: Framer): Promise<PickedPhoto | null> {
  try {
    const asset = await choose(source);
    return asset ? await frameAndCut(asset, frame) : null;
  } catch {
    return null;
  }
}

/**
 * Android may destroy the app's screen while the camera or the gallery is in front (memory is short on
 * many phones); the photo then comes back to a fresh start and waits here. Framed and cut like any
 * other, or null when nothing waits (always on iOS and in a browser).
 */
export async function recoverPendingPhoto(frame: Framer): Promise<PickedPhoto | null> {
  try {
    const pending = await ImagePicker.getPendingResultAsync();
    if (!pending || !('canceled' in pending) || pending.canceled) return null;
    const asset = pending.assets?.[0];
    return asset ? await frameAndCut(asset, frame) : null;
  } catch {
    return null;
  }
}
