/**
 * Covers and logos at the size the app draws them: asked for with the box in device pixels
 * (`?w=&h=`), answered as WebP just large enough to cover the box, never larger than the stored
 * picture. Sizes are rounded up to a few steps, so that a few variants serve every phone.
 */
import fs from 'node:fs';
import sharp from 'sharp';

/** The folders whose pictures are drawn in boxes of known size. */
export const SIZED_DIRS: readonly string[] = ['cover_projets', 'logo_projets'];

/** The steps a requested side is rounded up to, in device pixels. */
export const SIZE_STEPS = [64, 96, 128, 192, 256, 384, 512, 768, 1024, 1536, 2048] as const;

/** A requested side, rounded up to its step; none when absent or not a whole number of pixels. */
export function sizeStep(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9]\d{0,4}$/.test(text)) return undefined;
  const n = Number(text);
  return SIZE_STEPS.find((s) => s >= n) ?? SIZE_STEPS[SIZE_STEPS.length - 1];
}

const WEBP_QUALITY = 74;
/** Variants kept in memory: enough for the list's pictures at a few phone sizes. */
const KEPT = 512;
const kept = new Map<string, Promise<Buffer>>();

/**
 * The picture in `file` covering a box of `width` × `height` pixels, as WebP. The variant is kept
 * for as long as the file stays the same (its size and time of change are part of the key).
 */
export function sizedPicture(file: string, width: number, height: number): Promise<Buffer> {
  const stat = fs.statSync(file);
  const key = `${file}\0${stat.size}\0${stat.mtimeMs}\0${width}x${height}`;
  let made = kept.get(key);
  if (made) {
    // Most recently used last: the oldest goes first when the map is full.
    kept.delete(key);
    kept.set(key, made);
    return made;
  }
  made = sharp(file, { limitInputPixels: 40_000_000 })
    .rotate()
    .resize({ width, height, fit: 'outside', withoutEnlargement: true })
    .webp({ quality: WEBP_QUALITY, effort: 4 })
    .toBuffer();
  made.catch(() => kept.delete(key));
  kept.set(key, made);
  if (kept.size > KEPT) kept.delete(kept.keys().next().value!);
  return made;
}
