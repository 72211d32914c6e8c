/*
 * Drives the photo adapter from the picker's answer to the encoded square, with the picker and the
 * image library replaced by fakes. The image fake holds only sizes: loading, cropping and resizing
 * change a width and a height and leave a line in a list of steps. Framing uses the real crop
 * arithmetic, so a square computed for the wrong picture shape fails in the fake's bounds check.
 * The lists and failure switches are shared by the tests and cleared before each one. One test
 * encodes real noise with jpeg-js to bound the size of what is sent.
 */
import { encode } from 'jpeg-js';
import * as ImagePicker from 'expo-image-picker';

import { centredFraming, cropRect, type PickedPicture } from './crop';
import { FRAMED_MAX_SIDE, PHOTO_QUALITY, PHOTO_SIDE, pickSquarePhoto, recoverPendingPhoto } from './index';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(async () => null),
  CameraType: { back: 'back', front: 'front' },
}));

/**
 * The image library as the phones behave: a file is decoded with its EXIF orientation applied,
 * a crop outside the decoded pixels fails, and every step is recorded.
 */
type MockPixels = { width: number; height: number };
// Jest lifts this call above the imports, so the state lives inside the factory and is handed to
// the tests through the double-underscore fields.
jest.mock('expo-image-manipulator', () => {
  // Sizes by address. Saved copies are added too, because the adapter loads its upright copy again
  // by address before cutting it.
  const files = new Map<string, MockPixels>();
  const steps: string[] = [];
  const saves: { base64?: boolean; format?: string; compress?: number }[] = [];
  const failures = { render: null as Error | null, noBase64: false };
  // Not reset between tests, so the number in a saved address depends on the tests run before;
  // expectations check only the form of the address.
  let saved = 0;
  const ref = (pixels: MockPixels) => ({
    ...pixels,
    release: jest.fn(),
    saveAsync: jest.fn(async (options: { base64?: boolean; format?: string; compress?: number } = {}) => {
      saves.push(options);
      const uri = `file:///cache/${++saved}.jpg`;
      files.set(uri, pixels);
      return { uri, ...pixels, base64: options.base64 && !failures.noBase64 ? 'QUJD' : undefined };
    }),
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: {
      manipulate: jest.fn((source: string | MockPixels) => {
        let pixels: MockPixels;
        // Only an address counts as a load. A picture already decoded passes on its size without a
        // step, which lets a test tell a second decoding from work on the same pixels.
        if (typeof source === 'string') {
          const file = files.get(source);
          if (!file) throw new Error(`no file ${source}`);
          pixels = file;
          steps.push(`load ${pixels.width}x${pixels.height}`);
        } else {
          pixels = { width: source.width, height: source.height };
        }
        const context = {
          crop(rect: { originX: number; originY: number; width: number; height: number }) {
            // The bounds are those of the current pixels, after any earlier resize or crop in the
            // same chain.
            if (rect.originX < 0 || rect.originY < 0 || rect.originX + rect.width > pixels.width || rect.originY + rect.height > pixels.height) {
              throw new Error('crop outside the picture');
            }
            steps.push(`crop ${rect.width}x${rect.height}`);
            pixels = { width: rect.width, height: rect.height };
            return context;
          },
          resize(size: { width: number; height: number }) {
            steps.push(`resize ${size.width}x${size.height}`);
            pixels = size;
            return context;
          },
          renderAsync: jest.fn(async () => {
            // Rendering is the first thing awaited on a picture, so this failure strikes while the
            // upright copy is made, before any framing.
            if (failures.render) throw failures.render;
            return ref(pixels);
          }),
        };
        return context;
      }),
      __files: files,
      __steps: steps,
      __saves: saves,
      __failures: failures,
    },
  };
});

/**
 * The same object the adapter imports, so switches set here act on its calls.
 */
const manipulator = jest.requireMock('expo-image-manipulator').ImageManipulator as {
  __files: Map<string, { width: number; height: number }>;
  __steps: string[];
  __saves: { base64?: boolean; format?: string; compress?: number }[];
  __failures: { render: Error | null; noBase64: boolean };
};
const picker = jest.mocked(ImagePicker);

/**
 * A photo as the picker reports it (`reported`) and as it is decoded (`seen`): a sideways camera
 * photo may be reported with its stored size while its pixels come out upright.
 */
function photo(reported: [number, number], seen: [number, number] = reported) {
  // Each call replaces the file at the one address. The decoded size goes into the fake's files
  // and the reported size only into the picker's answer, so the two can disagree.
  manipulator.__files.set('file:///photo.jpg', { width: seen[0], height: seen[1] });
  return { canceled: false, assets: [{ uri: 'file:///photo.jpg', width: reported[0], height: reported[1] }] };
}

/** The user frames the centred square of whatever the cropper shows. */
const frame = jest.fn(async (picture: PickedPicture) => cropRect(picture, 300, centredFraming(picture, 300)));

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the granted permission and the centred
  // framing remain the defaults.
  jest.clearAllMocks();
  manipulator.__files.clear();
  // Emptied in place: the fake holds on to this very array, and a new one would no longer receive
  // its steps.
  manipulator.__steps.length = 0;
  manipulator.__saves.length = 0;
  manipulator.__failures.render = null;
  manipulator.__failures.noBase64 = false;
});

describe('phone photo adapter', () => {
  it("takes the gallery photo, cuts the square framed in the app's cropper and gives it as a JPEG in Base64", async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(photo([400, 300]) as never);
    await expect(pickSquarePhoto('gallery', frame)).resolves.toEqual({ uri: expect.stringMatching(/^file:/), base64: 'QUJD' });
    // The system's own editor stays closed: the app's cropper frames the square.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false }));
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(frame).toHaveBeenCalledWith(expect.objectContaining({ width: 400, height: 300 }));
    // A small square is not blown up.
    expect(manipulator.__steps.slice(-2)).toEqual(['crop 300x300', 'resize 300x300']);
    // The last save is the square; the one before it is the upright copy, saved without Base64.
    expect(manipulator.__saves.at(-1)).toEqual({ base64: true, format: 'jpeg', compress: PHOTO_QUALITY });
  });

  it('cuts a 50-megapixel camera photo down to a 512-pixel square, never framing or encoding it whole', async () => {
    picker.launchCameraAsync.mockResolvedValue(photo([8160, 6120]) as never);
    await expect(pickSquarePhoto('camera', frame)).resolves.toEqual({ uri: expect.any(String), base64: 'QUJD' });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'back' }));
    // 3072 / 8160 brings the short side from 6120 to 2304.
    expect(frame).toHaveBeenCalledWith(expect.objectContaining({ width: FRAMED_MAX_SIDE, height: 2304 }));
    // The first resize works on the decoded picture without a second load of the large file. The
    // load that follows is of the saved 3072 × 2304 copy.
    expect(manipulator.__steps).toEqual(['load 8160x6120', 'resize 3072x2304', 'load 3072x2304', 'crop 2304x2304', `resize ${PHOTO_SIDE}x${PHOTO_SIDE}`]);
    // Only the small square is encoded for sending.
    expect(manipulator.__saves.filter((save) => save.base64)).toEqual([{ base64: true, format: 'jpeg', compress: PHOTO_QUALITY }]);
  });

  it('frames a sideways-stored camera photo upright, so that its square lies within the pixels cut', async () => {
    // Stored 4000 × 3000 with "rotate 90°": it is seen, and decoded, 3000 × 4000.
    picker.launchCameraAsync.mockResolvedValue(photo([4000, 3000], [3000, 4000]) as never);
    await expect(pickSquarePhoto('camera', frame)).resolves.toEqual({ uri: expect.any(String), base64: 'QUJD' });
    // 4000 is bounded to 3072 and 3000 becomes 2304, so the centred square starts at row 384 and
    // ends at 2688. Framed from the reported shape, it would start at column 384 and end at 2688,
    // beyond the 2304 decoded columns, and the crop would throw.
    expect(frame).toHaveBeenCalledWith(expect.objectContaining({ width: 2304, height: FRAMED_MAX_SIDE }));
    expect(manipulator.__steps.slice(-2)).toEqual(['crop 2304x2304', `resize ${PHOTO_SIDE}x${PHOTO_SIDE}`]);
  });

  it('sends a text well under the 8 MiB the backend takes, even for the least compressible square', () => {
    // Noise is the worst case for JPEG: no real photo of this size encodes larger.
    const data = Buffer.alloc(PHOTO_SIDE * PHOTO_SIDE * 4);
    // A fixed seed gives the same noise at each run, so the size compared below does not vary.
    let seed = 7;
    for (let i = 0; i < data.length; i += 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // The buffer keeps the low eight bits of the shifted value.
      data[i] = seed >> 16;
    }
    // jpeg-js takes a quality from 1 to 100, so 0.8 becomes 80.
    const jpeg = encode({ data, width: PHOTO_SIDE, height: PHOTO_SIDE }, PHOTO_QUALITY * 100).data;
    // The limit here is 1 MiB of Base64 text, an eighth of what the backend takes.
    expect(jpeg.toString('base64').length).toBeLessThan(1024 * 1024);
  });

  // Each case breaks one stage: permission, picking, framing, decoding or encoding. All of them
  // must end in null and none in a rejection, since callers get no other sign of failure.
  it.each([
    ['the camera is refused', 'camera', (): void => void picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never)],
    ['the user cancels', 'gallery', (): void => void picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null } as never)],
    ['the user leaves the cropper', 'gallery', (): void => void frame.mockResolvedValueOnce(null as never)],
    ['the picture cannot be read', 'gallery', (): void => void (manipulator.__failures.render = new Error('illisible'))],
    ['no Base64 comes back', 'gallery', (): void => void (manipulator.__failures.noBase64 = true)],
  ] as const)('gives nothing when %s', async (_case, source, arrange) => {
    picker.launchImageLibraryAsync.mockResolvedValue(photo([200, 500]) as never);
    picker.launchCameraAsync.mockResolvedValue(photo([200, 500]) as never);
    // Values queued with Once come before the lasting photo set above, so only the stage under
    // test departs from the normal path.
    arrange();
    await expect(pickSquarePhoto(source, frame)).resolves.toBeNull();
  });

  it('never opens the camera the user refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await pickSquarePhoto('camera', frame);
    // A null result alone would not prove this, as a cancelled camera gives null too.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

describe('a photo that came back after Android destroyed the screen', () => {
  it('is framed and cut like any other', async () => {
    picker.getPendingResultAsync.mockResolvedValueOnce(photo([8160, 6120]) as never);
    await expect(recoverPendingPhoto(frame)).resolves.toEqual({ uri: expect.any(String), base64: 'QUJD' });
    expect(frame).toHaveBeenCalledTimes(1);
    expect(manipulator.__steps.at(-1)).toBe(`resize ${PHOTO_SIDE}x${PHOTO_SIDE}`);
  });

  // The last case has no canceled field at all, so the adapter must look for the field before
  // reading it.
  it.each([
    ['nothing waits (iOS, a browser, a normal start)', null],
    ['the picking was cancelled', { canceled: true, assets: null }],
    ['the picker failed', { code: 'ERR_FAILED', message: 'échec' }],
  ])('gives nothing when %s', async (_case, pending) => {
    picker.getPendingResultAsync.mockResolvedValueOnce(pending as never);
    await expect(recoverPendingPhoto(frame)).resolves.toBeNull();
    // These cases must stop before the cropper opens, as there is no picture to show in it.
    expect(frame).not.toHaveBeenCalled();
  });
});
