/**
 * Documents of projects are for subscribers: each is served only at a short-lived address that this
 * backend signs for one user (HMAC-SHA256 over the file's path, the user and the expiry, with a secret
 * of its own), which it gives to a current subscriber. Pictures are not concerned.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** How long a signed address stays good: enough to open it, too short to pass it around. */
export const DOCUMENT_LINK_SECONDS = 300;

export type DocumentSigner = {
  /** The signed address of a file path (such as "medias_projets/plan.pdf"), relative to the file base. */
  sign(filePath: string, uid: string, nowMs?: number): string;
  /** True when the query signs this very path and has not expired. */
  verify(filePath: string, query: { u?: string; e?: string; s?: string }, nowMs?: number): boolean;
};

export function documentSigner(secret: string): DocumentSigner {
  const key = secret === '' ? randomBytes(32) : Buffer.from(secret, 'utf8');
  const mac = (filePath: string, uid: string, expiry: string) =>
    createHmac('sha256', key).update(`${filePath}\n${uid}\n${expiry}`).digest();
  return {
    sign(filePath, uid, nowMs = Date.now()) {
      const expiry = String(Math.floor(nowMs / 1000) + DOCUMENT_LINK_SECONDS);
      const query = new URLSearchParams({ u: uid, e: expiry, s: mac(filePath, uid, expiry).toString('base64url') });
      return `${filePath}?${query.toString()}`;
    },
    verify(filePath, { u, e, s }, nowMs = Date.now()) {
      if (u === undefined || e === undefined || s === undefined || !/^\d{1,12}$/.test(e)) return false;
      const expiry = Number(e);
      const now = Math.floor(nowMs / 1000);
      if (expiry < now || expiry > now + DOCUMENT_LINK_SECONDS) return false;
      const given = Buffer.from(s, 'base64url');
      const expected = mac(filePath, u, e);
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}
