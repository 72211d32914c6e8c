import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { CropRect, PickedPicture } from './crop';

/** A square photo ready to show (`uri`) and to send (`base64`, standard alphabet with padding). */
export type PickedPhoto = { uri: string; base64: string };

export type PhotoSource = 'gallery' | 'camera';

/** Shows the app's cropper for a picture; the square chosen, or null when the user cancelled. */
export type Framer = (picture: PickedPicture) => Promise<CropRect | null>;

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
 * Lets the user pick or take a photo and frame its square, and returns that
 * square Base64-encoded; null when nothing was chosen, the framing was
 * cancelled or the picture could not be read.
 */
export async function pickSquarePhoto(source: PhotoSource, frame: Framer): Promise<PickedPhoto | null> {
  try {
    const asset = await choose(source);
    if (!asset) return null;
    const square = await frame({ uri: asset.uri, width: asset.width, height: asset.height });
    if (!square) return null;
    const image = await ImageManipulator.manipulate(asset.uri).crop(square).renderAsync();
    const saved = await image.saveAsync({ base64: true, format: SaveFormat.JPEG, compress: 0.9 });
    return saved.base64 ? { uri: saved.uri, base64: saved.base64 } : null;
  } catch {
    return null;
  }
}
