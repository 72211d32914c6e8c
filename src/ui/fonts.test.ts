/*
 * Compares the app's cut-down text fonts with the full fonts they come from, then tests the hooks
 * that load them on phones and in a browser. The font half reads real files and checks drawn
 * characters, glyph looks and file sizes. The hook half mocks the expo-font hook, so the tests see
 * which faces are asked for without loading them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { renderHook } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { useFonts } from 'expo-font';

import { drawnCodePoints, glyphLook, readFont } from '@/test/fonts';
import { appFonts, useAppFonts } from './fonts';
import { fonts } from './theme';

// Just the hook is replaced, so each test can set its load state; the module's other exports stay
// real for the code that imports them.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

const TEXT_FONTS = [
  ['RobotoMono_400Regular.ttf', 'node_modules/@expo-google-fonts/roboto-mono/400Regular/RobotoMono_400Regular.ttf'],
  ['Mulish_900Black.ttf', 'node_modules/@expo-google-fonts/mulish/900Black/Mulish_900Black.ttf'],
] as const;

/** Every character written in the app's own source files (tests left out). */
function sourceCharacters(): Set<number> {
  const found = new Set<number>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
        // Iterating a string goes by code point, so a character outside the basic plane is added
        // whole, not as two surrogates. The comparison with a space drops line breaks and tabs.
        // Comments in the sources are read too.
        for (const char of readFileSync(file, 'utf8')) if (char >= ' ') found.add(char.codePointAt(0)!);
      }
    }
  };
  walk(path.join(__dirname, '..'));
  return found;
}

// What French text and amounts are written with: accents and ligatures, typographic apostrophe,
// guillemets, ellipsis, dashes, the euro sign and the no-break space of the amount format.
const FRENCH = 'àâäæçéèêëîïôöœùûüÿÀÂÆÇÉÈÊËÎÏÔŒÙÛÜŸ’‘“”«»…–—€\u00a0';

describe.each(TEXT_FONTS)('%s', (file, source) => {
  const subset = readFont(`assets/fonts/${file}`);
  const original = readFont(source);

  it('draws every character of French text and of the app’s own texts that the full font draws', () => {
    const wanted = new Set([...sourceCharacters(), ...[...FRENCH].map((c) => c.codePointAt(0)!)]);
    const drawn = new Set(drawnCodePoints(subset));
    // A character counts as missing when the full font draws it and the subset does not; one that
    // neither draws is let through.
    const missing = [...wanted]
      .filter((code) => !glyphLook(original, code).missing && !drawn.has(code))
      .map((code) => String.fromCodePoint(code));
    expect(missing).toEqual([]);
    // Closes that exemption for French: if the full font itself lacked "é", the check above would
    // pass without it.
    expect([...FRENCH].filter((c) => glyphLook(original, c.codePointAt(0)!).missing)).toEqual([]);
  });

  it('draws each glyph it keeps as the full font does', () => {
    for (const code of drawnCodePoints(subset)) {
      // The code stands on both sides so that a failure names the character.
      expect({ code, ...glyphLook(subset, code) }).toEqual({ code, ...glyphLook(original, code) });
    }
  });

  it('is smaller than the full font by most of it', () => {
    expect(statSync(path.join(__dirname, '..', '..', 'assets', 'fonts', file)).size).toBeLessThan(
      statSync(path.join(__dirname, '..', '..', source)).size / 2,
    );
  });
});

describe('useAppFonts', () => {
  const mockedUseFonts = useFonts as jest.MockedFunction<typeof useFonts>;

  it('asks for the text faces and both icon families in one load, from the subset files', () => {
    mockedUseFonts.mockReturnValue([false, null]);
    renderHook(() => useAppFonts());
    expect(mockedUseFonts).toHaveBeenCalledWith(appFonts);
    // The call above is compared with the exported object, whatever it holds; this literal table
    // pins the faces and their files.
    expect(appFonts).toEqual({
      [fonts.regular]: require('../../assets/fonts/RobotoMono_400Regular.ttf'),
      [fonts.mulishBlack]: require('../../assets/fonts/Mulish_900Black.ttf'),
      material: require('../../assets/fonts/MaterialIcons.ttf'),
      'material-community': require('../../assets/fonts/MaterialCommunityIcons.ttf'),
    });
  });

  // A face that cannot load (a slow network past the loader's wait, say) must not keep the app
  // from showing: its text is drawn in a system face.
  it.each([
    ['loading', false, [false, null]],
    ['loaded', true, [true, null]],
    ['failed', true, [false, new Error('timeout')]],
  ] as const)('%s: ready is %s', (_, ready, state) => {
    mockedUseFonts.mockReturnValue(state as ReturnType<typeof useFonts>);
    // In the failed case loaded is false but the error is not null, so the hook answers true;
    // [false, null] gives false.
    expect(renderHook(() => useAppFonts()).result.current).toBe(ready);
  });
});

describe('useAppFonts in a browser', () => {
  const mockedUseFonts = useFonts as jest.MockedFunction<typeof useFonts>;
  const globals = globalThis as unknown as { document?: unknown; FontFace?: unknown };
  const saved = { document: globals.document, FontFace: globals.FontFace };
  afterEach(() => Object.assign(globals, saved));

  // The sign-in page draws no text in the display face: it is left to the browser to fetch when
  // text first needs it, once, and shown in a system face meanwhile.
  it('loads the text face and the icons first, and hands the display face to the browser once', () => {
    const added: { family: string; source: string; descriptors: FontFaceDescriptors }[] = [];
    globals.document = { fonts: { add: (face: (typeof added)[number]) => added.push(face) } };
    globals.FontFace = class {
      constructor(
        public family: string,
        public source: string,
        public descriptors: FontFaceDescriptors,
      ) {}
    };
    // The module looks for document and FontFace when its hook runs, so both fakes must be in
    // place before the first render.
    const web = require('./fonts.web') as typeof import('./fonts.web');
    mockedUseFonts.mockReturnValue([true, null]);
    // A first draw, a redraw and a second mount each call the hook, yet one face must be added:
    // the flag lives in the module, not in a component.
    renderHook(() => web.useAppFonts()).rerender({});
    renderHook(() => web.useAppFonts());

    expect(mockedUseFonts).toHaveBeenLastCalledWith(web.appFonts);
    expect(Object.keys(web.appFonts).sort()).toEqual([fonts.regular, 'material', 'material-community'].sort());
    const uri = Asset.fromModule(require('../../assets/fonts/Mulish_900Black.ttf')).uri;
    expect(added.map((face) => ({ ...face }))).toEqual([{ family: fonts.mulishBlack, source: `url("${uri}")`, descriptors: { display: 'swap' } }]);
  });
});
