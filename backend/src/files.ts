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
  const ext = path.extname(name).toLowerCase();
  // Own keys only: an extension such as ".constructor" must not find the prototype's members.
  if (!Object.hasOwn(TYPES, ext)) return undefined;
  const type = TYPES[ext];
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

const startsWith = (bytes: Buffer, text: string, at = 0) => bytes.subarray(at, at + text.length).toString('latin1') === text;

/**
 * The picture kind of some bytes, by their content alone (the name says nothing): the signature,
 * and the end or the length that the format fixes, so that a page merely starting like a picture is refused.
 */
export function pictureExtension(bytes: Buffer): string | undefined {
  const n = bytes.length;
  if (n >= 45 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    && startsWith(bytes, 'IHDR', 12) && startsWith(bytes, 'IEND', n - 8)) return 'png';
  if (n >= 6 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff && bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9) return 'jpg';
  if (n >= 14 && (startsWith(bytes, 'GIF87a') || startsWith(bytes, 'GIF89a'))
    && bytes.readUInt16LE(6) > 0 && bytes.readUInt16LE(8) > 0 && bytes[n - 1] === 0x3b) return 'gif';
  if (n >= 20 && startsWith(bytes, 'RIFF') && bytes.readUInt32LE(4) + 8 === n && startsWith(bytes, 'WEBP', 8)
    && ['VP8 ', 'VP8L', 'VP8X'].some((chunk) => startsWith(bytes, chunk, 12))) return 'webp';
  return undefined;
}

/** The type to serve some stored bytes with, when they are what their name says; nothing otherwise. */
export function servedType(bytes: Buffer, type: string): string | undefined {
  if (type === 'application/pdf') return startsWith(bytes, '%PDF-') ? type : undefined;
  const ext = pictureExtension(bytes);
  return ext !== undefined && TYPES[`.${ext}`] === type ? type : undefined;
}

/** Decodes standard Base64 (a data: prefix and line breaks allowed); nothing when it is not Base64. */
export function decodeBase64(text: string): Buffer | undefined {
  const body = text.replace(/^data:[\w/+.-]+;base64,/, '').replace(/\s+/g, '');
  if (body === '' || body.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(body)) return undefined;
  return Buffer.from(body, 'base64');
}
