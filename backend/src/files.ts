import fs from 'node:fs';
import path from 'node:path';

/** The file locations the app builds addresses from. */
export const FILE_DIRS = ['cover_projets', 'logo_projets', 'pp_user', 'pp_membre_equipe', 'images_actualites', 'medias_projets'] as const;

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
};

/** A plain file name: no separators, no leading dot, so that nothing outside its folder can be named. */
const SAFE_NAME = /^[A-Za-z0-9_][A-Za-z0-9._-]*$/;

/** The file to answer for /<dir>/<name>, or nothing when it is not one we serve. */
export function resolveFile(root: string, dir: string, name: string): { file: string; type: string } | undefined {
  if (!(FILE_DIRS as readonly string[]).includes(dir) || !SAFE_NAME.test(name) || name.includes('..')) return undefined;
  const type = TYPES[path.extname(name).toLowerCase()];
  if (!type) return undefined;
  const base = path.resolve(root, dir);
  const file = path.resolve(base, name);
  if (path.dirname(file) !== base) return undefined;
  try {
    if (!fs.statSync(file).isFile()) return undefined;
  } catch {
    return undefined;
  }
  return { file, type };
}

/** The picture kind of some bytes, by their signature. */
export function pictureExtension(bytes: Buffer): string | undefined {
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length > 6 && (bytes.subarray(0, 6).toString('latin1') === 'GIF87a' || bytes.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'gif';
  if (bytes.length > 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return undefined;
}

/** Decodes standard Base64 (a data: prefix and line breaks allowed); nothing when it is not Base64. */
export function decodeBase64(text: string): Buffer | undefined {
  const body = text.replace(/^data:[\w/+.-]+;base64,/, '').replace(/\s+/g, '');
  if (body === '' || body.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(body)) return undefined;
  return Buffer.from(body, 'base64');
}
