// `npm run fonts`: writes the app's fonts to assets/fonts/ with only what it draws.
// Icon families keep the glyphs listed in src/ui/icons.ts (run again whenever that list changes:
// the icon test fails on a subset that does not match it); text fonts keep the characters of
// French text and amounts. Each font comes from its package's own file.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';

import { root } from './lib.mjs';

const require = createRequire(import.meta.url);
const OUT_DIR = path.join(root, 'assets', 'fonts');
const ICONS = path.join(root, 'src', 'ui', 'icons.ts');
const VECTOR_FONTS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

/** Ranges of code points, inclusive: what French text, names and amounts are written with. */
const TEXT_RANGES = [
  [0x0020, 0x007e], // ASCII
  [0x00a0, 0x00ff], // Latin-1: accents, « », no-break space, ×, ÷
  [0x0152, 0x0153], // Œ œ
  [0x0178, 0x0178], // Ÿ
  [0x02bc, 0x02bc], // ʼ (apostrophe letter)
  [0x02c6, 0x02c6], // ˆ
  [0x02dc, 0x02dc], // ˜
  [0x2009, 0x200a], // thin and hair spaces
  [0x2010, 0x2015], // hyphens and dashes – —
  [0x2018, 0x201e], // ‘ ’ ‚ “ ” „
  [0x2020, 0x2022], // † ‡ •
  [0x2026, 0x2026], // …
  [0x202f, 0x202f], // narrow no-break space, before : ; ! ? in French
  [0x2030, 0x2030], // ‰
  [0x2039, 0x203a], // ‹ ›
  [0x20ac, 0x20ac], // €
  [0x2122, 0x2122], // ™
  [0x2192, 0x2192], // →
  [0x2212, 0x2212], // −
];

const textCodePoints = () => TEXT_RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));

/** The code points of one glyph table (`const NAME = { 'icon': 0xe000, … }`) of src/ui/icons.ts. */
function iconCodePoints(source, name) {
  const file = ts.createSourceFile(ICONS, source, ts.ScriptTarget.Latest, true);
  let found;
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && node.name.getText() === name) found = node.initializer;
    ts.forEachChild(node, visit);
  };
  visit(file);
  while (found && (ts.isAsExpression(found) || ts.isSatisfiesExpression(found))) found = found.expression;
  if (!found || !ts.isObjectLiteralExpression(found)) throw new Error(`${name} is not an object literal in src/ui/icons.ts`);
  return found.properties.map((property) => {
    if (!ts.isPropertyAssignment(property) || !ts.isNumericLiteral(property.initializer)) {
      throw new Error(`${name}: every entry must be 'icon-name': 0xCODE (${property.getText()})`);
    }
    return Number(property.initializer.text);
  });
}

const icons = readFileSync(ICONS, 'utf8');
const FONTS = [
  { file: 'MaterialIcons.ttf', source: `${VECTOR_FONTS}/MaterialIcons.ttf`, codePoints: iconCodePoints(icons, 'MATERIAL_GLYPHS') },
  {
    file: 'MaterialCommunityIcons.ttf',
    source: `${VECTOR_FONTS}/MaterialCommunityIcons.ttf`,
    codePoints: iconCodePoints(icons, 'MATERIAL_COMMUNITY_GLYPHS'),
  },
  { file: 'RobotoMono_400Regular.ttf', source: '@expo-google-fonts/roboto-mono/400Regular/RobotoMono_400Regular.ttf', codePoints: textCodePoints() },
  { file: 'Mulish_900Black.ttf', source: '@expo-google-fonts/mulish/900Black/Mulish_900Black.ttf', codePoints: textCodePoints() },
];

mkdirSync(OUT_DIR, { recursive: true });
for (const font of FONTS) {
  const original = readFileSync(require.resolve(font.source));
  const text = String.fromCodePoint(...[...new Set(font.codePoints)].sort((a, b) => a - b));
  const subset = await subsetFont(original, text, { targetFormat: 'truetype' });
  writeFileSync(path.join(OUT_DIR, font.file), subset);
  console.log(`${font.file}: ${(original.length / 1024).toFixed(1)} KiB → ${(subset.length / 1024).toFixed(1)} KiB`);
}
