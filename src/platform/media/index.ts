import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** A square photo ready to show (`uri`) and to send (`base64`, standard alphabet with padding). */
export type PickedPhoto = { uri: string; base64: string };

export type PhotoSource = 'gallery' | 'camera';

/** The largest centred square of a picture. */
export function centredSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

async function choose(source: PhotoSource): Promise<ImagePicker.ImagePickerAsset | null> {
  // Phones let the user frame the square themselves; browsers have no editor and get the centred square.
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 1 };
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
 * Lets the user pick or take a photo and returns it cropped square and Base64-encoded;
 * null when nothing was chosen or the picture could not be read.
 */
export async function pickSquarePhoto(source: PhotoSource): Promise<PickedPhoto | null> {
  try {
    const asset = await choose(source);
    if (!asset) return null;
    const image = await ImageManipulator.manipulate(asset.uri).crop(centredSquare(asset.width, asset.height)).renderAsync();
    const saved = await image.saveAsync({ base64: true, format: SaveFormat.JPEG, compress: 0.9 });
    return saved.base64 ? { uri: saved.uri, base64: saved.base64 } : null;
  } catch {
    return null;
  }
}
