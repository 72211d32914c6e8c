/*
 * Runs the framing arithmetic on plain numbers, with no image involved. A framing is a zoom with
 * screen offsets, and cropRect turns it back into picture pixels. The other tests pull and zoom a
 * framing, then check that the picture still covers the frame and that zooming can be undone.
 */
import { centredFraming, clampFraming, cropRect, MAX_ZOOM, zoomFraming } from './crop';

const LANDSCAPE = { width: 1200, height: 800 };
const PORTRAIT = { width: 600, height: 900 };
const FRAME = 300;

describe('the square under the frame', () => {
  // For the first case the scale is 300 / 800 = 0.375, so the picture is 450 units wide, lies at x
  // = -75, and its square starts at pixel 75 / 0.375 = 200.
  it.each([
    ['a landscape picture opens on its centred square', LANDSCAPE, centredFraming(LANDSCAPE, FRAME), { originX: 200, originY: 0, width: 800, height: 800 }],
    ['a portrait picture opens on its centred square', PORTRAIT, centredFraming(PORTRAIT, FRAME), { originX: 0, originY: 150, width: 600, height: 600 }],
    ['pulled to its left edge', LANDSCAPE, { zoom: 1, x: 0, y: 0 }, { originX: 0, originY: 0, width: 800, height: 800 }],
    ['pulled past its right edge, it stops at that edge', LANDSCAPE, { zoom: 1, x: -5000, y: 0 }, { originX: 400, originY: 0, width: 800, height: 800 }],
    ['zoomed twice, a quarter of the surface', LANDSCAPE, { zoom: 2, x: -300, y: -150 }, { originX: 400, originY: 200, width: 400, height: 400 }],
    ['a zoom beyond the largest is the largest', PORTRAIT, { zoom: 99, x: 0, y: 0 }, { originX: 0, originY: 0, width: 600 / MAX_ZOOM, height: 600 / MAX_ZOOM }],
  ])('%s', (_case, picture, framing, rect) => {
    expect(cropRect(picture, FRAME, framing)).toEqual(rect);
  });

  it('never leaves part of the frame uncovered, whatever the pull', () => {
    // At zoom 1.5 the picture measures 675 × 450 units, so x must end within -375 to 0 and y
    // within -150 to 0.
    for (const [x, y] of [[100, 100], [-10_000, -10_000], [50, -10_000]]) {
      const framing = clampFraming(LANDSCAPE, FRAME, { zoom: 1.5, x, y });
      const scale = (FRAME / 800) * 1.5;
      expect(framing.x).toBeLessThanOrEqual(0);
      expect(framing.y).toBeLessThanOrEqual(0);
      expect(framing.x + LANDSCAPE.width * scale).toBeGreaterThanOrEqual(FRAME);
      expect(framing.y + LANDSCAPE.height * scale).toBeGreaterThanOrEqual(FRAME);
    }
  });

  it('zooms about the middle of the frame', () => {
    const start = centredFraming(LANDSCAPE, FRAME);
    const zoomed = zoomFraming(LANDSCAPE, FRAME, start, 2);
    expect(cropRect(LANDSCAPE, FRAME, zoomed)).toEqual({ originX: 400, originY: 200, width: 400, height: 400 });
    // Halving the zoom takes x from -300 back to 150 - 450 × 0.5 = -75.
    expect(zoomFraming(LANDSCAPE, FRAME, zoomed, 0.5)).toEqual(start);
  });
});
