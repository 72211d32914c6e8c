import communityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MaterialCommunityIcons, MaterialIcons } from './icons';

// A wrong code point draws another picture without any error: every glyph kept
// must be the one the font's own table gives for that name.
describe.each([
  ['MaterialIcons', MaterialIcons.glyphMap, materialGlyphs as Record<string, number>],
  ['MaterialCommunityIcons', MaterialCommunityIcons.glyphMap, communityGlyphs as Record<string, number>],
])('%s', (_, kept, full) => {
  it('keeps each glyph at the code point of the full table', () => {
    const entries = Object.entries(kept);
    expect(entries.length).toBeGreaterThan(0);
    for (const [name, code] of entries) expect([name, code]).toEqual([name, full[name]]);
  });
});
