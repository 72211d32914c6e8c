import communityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { drawnCodePoints, glyphLook, readFont } from '@/test/fonts';
import { MaterialCommunityIcons, MaterialIcons } from './icons';

const VECTOR_FONTS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

describe.each([
  ['MaterialIcons', MaterialIcons.glyphMap, materialGlyphs as Record<string, number>],
  ['MaterialCommunityIcons', MaterialCommunityIcons.glyphMap, communityGlyphs as Record<string, number>],
])('%s', (family, kept, full) => {
  const entries = Object.entries(kept as Record<string, number>);
  const subset = readFont(`assets/fonts/${family}.ttf`);
  const original = readFont(`${VECTOR_FONTS}/${family}.ttf`);

  // A wrong code point draws another picture without any error.
  it('keeps each glyph at the code point of the full table', () => {
    expect(entries.length).toBeGreaterThan(0);
    for (const [name, code] of entries) expect([name, code]).toEqual([name, full[name]]);
  });

  // Icons are drawn from the subset: one missing there is an empty box on screen, and an outline
  // that differs from the family's own is another picture. A list changed without `npm run fonts`
  // fails here.
  it('draws every listed icon from the subset font with the outline of the family font', () => {
    const codes = entries.map(([, code]) => code).sort((a, b) => a - b);
    expect(drawnCodePoints(subset)).toEqual(codes);
    for (const [name, code] of entries) {
      const own = glyphLook(original, code);
      expect(own.missing).toBe(false);
      expect({ name, ...glyphLook(subset, code) }).toEqual({ name, ...own });
    }
  });

  it('is the font the icon family loads', () => {
    const [[, asset]] = Object.entries((family === 'MaterialIcons' ? MaterialIcons : MaterialCommunityIcons).font);
    expect(asset).toBe(require(`../../assets/fonts/${family}.ttf`));
  });
});
