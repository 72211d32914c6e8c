/**
 * A profile picture is stored as a picture this server drew from the decoded pixels, never as the bytes
 * sent: whatever rode along in them (a page, a script, camera metadata such as the place) is gone.
 */
import sharp from 'sharp';
import { pictureExtension } from './files.ts';

/** The most pixels a sent picture may have: a phone camera's largest, and no decompression bomb. */
export const MAX_INPUT_PIXELS = 50_000_000;
/** The side a stored profile picture fits in: the app shows it at most a few hundred points wide. */
export const MAX_PICTURE_SIDE = 1024;

const FORMATS = new Set(['png', 'jpeg', 'gif', 'webp']);

/** The JPEG to store, or nothing when the bytes are not a PNG, JPEG, GIF or WebP picture within the bounds. */
export async function redrawPicture(bytes: Buffer): Promise<Buffer | undefined> {
  // Only the four formats the app sends: the library reads more (SVG, TIFF…), which must not reach it.
  if (!pictureExtension(bytes)) return undefined;
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error', animated: false });
    const meta = await image.metadata();
    if (!meta.format || !FORMATS.has(meta.format)) return undefined;
    return await image
      .rotate()
      .resize(MAX_PICTURE_SIDE, MAX_PICTURE_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch {
    return undefined;
  }
}
