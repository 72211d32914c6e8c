/*
 * Checks the query `sizedPictureUri` adds to an address, with the pixel ratio mocked so results
 * don't depend on the test device.
 */
import { PixelRatio } from 'react-native';

import { sizedPictureUri } from './picture_size';

const COVER = 'https://fichiers.exemple.bj/cover_projets/a.png';

describe('pictures asked at the size they are drawn', () => {
  /** [box in points, pixel ratio, the sides asked for] */
  const cases: [[number, number], number, string][] = [
    [[300, 210], 1, 'w=384&h=256'],
    [[300, 210], 3, 'w=1024&h=768'],
    [[70, 70], 2, 'w=192&h=192'],
    [[36, 36], 2, 'w=96&h=96'],
    [[64, 10], 1, 'w=64&h=64'],
    [[5000, 5000], 3, 'w=2048&h=2048'],
  ];
  // At ratio 3, 300 × 210 points become 900 × 630 pixels, rounded up to 1024 × 768; 5000 points
  // exceed the last step and stop at 2048.
  it.each(cases)('a box of %j points at ratio %d asks for %s', ([w, h], ratio, query) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(sizedPictureUri(COVER, w, h)).toBe(`${COVER}?${query}`);
  });

  it('leaves the empty address (the fallback) and a box not yet measured alone', () => {
    expect(sizedPictureUri('', 300, 200)).toBe('');
    expect(sizedPictureUri(COVER, 0, 200)).toBe(COVER);
  });
});
