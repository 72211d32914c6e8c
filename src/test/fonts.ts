import { readFileSync } from 'node:fs';
import { TextDecoder } from 'node:util';
import path from 'node:path';

import type { Font } from 'fontkit';

const root = path.join(__dirname, '..', '..');

/** A font file of the repository (path from its root), parsed. */
export function readFont(file: string): Font {
  // Expo's TextDecoder knows UTF-8 alone; the font reader builds others when it loads.
  globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
  const { create } = require('fontkit') as typeof import('fontkit');
  return create(readFileSync(path.join(root, file)));
}

/** The same glyph in two fonts draws the same: same outline, same advance. */
export function glyphLook(font: Font, codePoint: number): { missing: boolean; path: string; advance: number } {
  const glyph = font.glyphForCodePoint(codePoint);
  return { missing: glyph.id === 0, path: glyph.path.toSVG(), advance: glyph.advanceWidth };
}

/** The code points a font draws (a cmap's closing 0xFFFF maps to no glyph). */
export function drawnCodePoints(font: Font): number[] {
  return font.characterSet.filter((code) => font.glyphForCodePoint(code).id !== 0).sort((a, b) => a - b);
}
