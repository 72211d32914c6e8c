import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { centredSquare, pickSquarePhoto } from './index';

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

beforeEach(() => jest.clearAllMocks());

describe('phone photo adapter', () => {
  it('takes the gallery photo, crops it square in the middle and gives it Base64-encoded', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(chosen(400, 300) as never);
    await expect(pickSquarePhoto('gallery')).resolves.toEqual({ uri: 'file:///carre.jpg', base64: 'QUJD' });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1] }),
    );
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(manipulator.manipulate).toHaveBeenCalledWith('file:///photo.jpg');
    expect(manipulator.__context.crop).toHaveBeenCalledWith({ originX: 50, originY: 0, width: 300, height: 300 });
    expect(manipulator.__saved.saveAsync).toHaveBeenCalledWith(expect.objectContaining({ base64: true, format: 'jpeg' }));
  });

  it('uses the rear camera once the user allowed it', async () => {
    picker.launchCameraAsync.mockResolvedValue(chosen(300, 300) as never);
    await expect(pickSquarePhoto('camera')).resolves.toEqual({ uri: 'file:///carre.jpg', base64: 'QUJD' });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'back' }));
  });

  it.each([
    ['the camera is refused', 'camera', () => picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never)],
    ['the user cancels', 'gallery', () => picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null } as never)],
    ['the picture cannot be read', 'gallery', () => manipulator.__context.renderAsync.mockRejectedValueOnce(new Error('illisible'))],
    ['no Base64 comes back', 'gallery', () => manipulator.__saved.saveAsync.mockResolvedValueOnce({ uri: 'file:///x.jpg' })],
  ] as const)('gives nothing when %s', async (_case, source, arrange) => {
    picker.launchImageLibraryAsync.mockResolvedValue(chosen(200, 500) as never);
    picker.launchCameraAsync.mockResolvedValue(chosen(200, 500) as never);
    arrange();
    await expect(pickSquarePhoto(source)).resolves.toBeNull();
  });

  it('never opens the camera the user refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await pickSquarePhoto('camera');
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it.each([
    [400, 300, { originX: 50, originY: 0, width: 300, height: 300 }],
    [300, 401, { originX: 0, originY: 50, width: 300, height: 300 }],
    [250, 250, { originX: 0, originY: 0, width: 250, height: 250 }],
  ])('the centred square of %i × %i', (width, height, square) => {
    expect(centredSquare(width, height)).toEqual(square);
  });
});
