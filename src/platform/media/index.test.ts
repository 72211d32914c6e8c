import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickSquarePhoto } from './index';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  CameraType: { back: 'back', front: 'front' },
}));

jest.mock('expo-image-manipulator', () => {
  const saved = { saveAsync: jest.fn(async () => ({ uri: 'file:///carre.jpg', base64: 'QUJD' })) };
  const context = { crop: jest.fn(), renderAsync: jest.fn(async () => saved) };
  context.crop.mockReturnValue(context);
  return {
    ImageManipulator: { manipulate: jest.fn(() => context), __context: context, __saved: saved },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  };
});

const picker = jest.mocked(ImagePicker);
const manipulator = ImageManipulator as unknown as {
  manipulate: jest.Mock;
  __context: { crop: jest.Mock; renderAsync: jest.Mock };
  __saved: { saveAsync: jest.Mock };
};
const chosen = (width: number, height: number) => ({ canceled: false, assets: [{ uri: 'file:///photo.jpg', width, height }] });

const square = { originX: 50, originY: 0, width: 300, height: 300 };
/** The app's cropper, as the user frames the square in it. */
const frame = jest.fn(async () => square as typeof square | null);

beforeEach(() => jest.clearAllMocks());

describe('phone photo adapter', () => {
  it('takes the gallery photo, cuts the square framed in the app\'s cropper and gives it Base64-encoded', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(chosen(400, 300) as never);
    await expect(pickSquarePhoto('gallery', frame)).resolves.toEqual({ uri: 'file:///carre.jpg', base64: 'QUJD' });
    // The system's own editor stays closed: the app's cropper frames the square.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false }));
    expect(frame).toHaveBeenCalledWith({ uri: 'file:///photo.jpg', width: 400, height: 300 });
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(manipulator.manipulate).toHaveBeenCalledWith('file:///photo.jpg');
    expect(manipulator.__context.crop).toHaveBeenCalledWith(square);
    expect(manipulator.__saved.saveAsync).toHaveBeenCalledWith(expect.objectContaining({ base64: true, format: 'jpeg' }));
  });

  it('uses the rear camera once the user allowed it', async () => {
    picker.launchCameraAsync.mockResolvedValue(chosen(300, 300) as never);
    await expect(pickSquarePhoto('camera', frame)).resolves.toEqual({ uri: 'file:///carre.jpg', base64: 'QUJD' });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'back' }));
  });

  it.each([
    ['the camera is refused', 'camera', () => picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never)],
    ['the user cancels', 'gallery', () => picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null } as never)],
    ['the user leaves the cropper', 'gallery', () => frame.mockResolvedValueOnce(null)],
    ['the picture cannot be read', 'gallery', () => manipulator.__context.renderAsync.mockRejectedValueOnce(new Error('illisible'))],
    ['no Base64 comes back', 'gallery', () => manipulator.__saved.saveAsync.mockResolvedValueOnce({ uri: 'file:///x.jpg' })],
  ] as const)('gives nothing when %s', async (_case, source, arrange) => {
    picker.launchImageLibraryAsync.mockResolvedValue(chosen(200, 500) as never);
    picker.launchCameraAsync.mockResolvedValue(chosen(200, 500) as never);
    arrange();
    await expect(pickSquarePhoto(source, frame)).resolves.toBeNull();
  });

  it('never opens the camera the user refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await pickSquarePhoto('camera', frame);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});
