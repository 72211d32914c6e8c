import { Platform } from 'react-native';

import { config } from '@/config';
import { identity } from '@/platform/identity';

/** Form fields in the order they are sent. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

export type Answer = { status: number; text: string };

/** An answer as its bytes, with the validator it carries (none when the backend sends none). */
export type RawAnswer = { status: number; bytes: Uint8Array; contentType: string | null; etag: string | null };

function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : 'iso-8859-1';
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    out += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return out;
}

/** Turns the answer's bytes into text with the charset its content type names. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8' || charset === 'utf8') return new TextDecoder('utf-8').decode(bytes);
  return decodeLatin1(bytes);
}

export function encodeForm(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [key, value] of fields) params.append(key, value);
  return params.toString();
}

export type PostOptions = {
  headers?: Readonly<Record<string, string>>;
  /** False for a request that names no user: the backend checks no identity there, and the token is most of a small request's bytes. */
  identity?: boolean;
};

/** The form field in which a page names the copy it holds, read by the backend as it reads If-None-Match. */
export const IF_NONE_MATCH_FIELD = 'if_none_match';

/**
 * How a request names the copy of an answer the app holds. Phones send If-None-Match. In a
 * browser a request with a conditional header is made with the "no-store" cache mode, which
 * also bypasses the preflight cache, so each load would pay a preflight: a page sends the
 * validator in a form field instead (a backend that does not read it answers in full).
 */
export function holding(validator: string | undefined): { fields: FormFields; headers: Record<string, string> } {
  if (validator === undefined) return { fields: [], headers: {} };
  if (Platform.OS === 'web') return { fields: [[IF_NONE_MATCH_FIELD, validator]], headers: {} };
  return { fields: [], headers: { 'If-None-Match': validator } };
}

/**
 * POSTs a form to one of the backend's scripts. The signed-in user's id token
 * goes along (unless told otherwise) so that the backend can check who names
 * which user. Compressed answers are decoded by the platform's HTTP stack (it
 * sends Accept-Encoding itself).
 */
export async function postFormRaw(endpoint: string, fields: FormFields, options: PostOptions = {}): Promise<RawAnswer> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    ...options.headers,
  };
  if (options.identity !== false && identity.currentUser()) {
    const token = await identity.getIdToken();
    if (token) headers.Authorization = `Bearer ${token}`;
  }
  // A stalled connection would keep a loader spinning: past the time-out, the request ends as a failed connection.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), config.requestTimeoutMs);
  try {
    const response = await fetch(config.requestBase + endpoint, {
      method: 'POST',
      headers,
      body: encodeForm(fields),
      signal: abort.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, bytes, contentType: response.headers.get('content-type'), etag: response.headers.get('etag') };
  } catch (e) {
    throw abort.signal.aborted ? new TypeError('Network request timed out') : e;
  } finally {
    clearTimeout(timer);
  }
}

export async function postForm(endpoint: string, fields: FormFields): Promise<Answer> {
  const answer = await postFormRaw(endpoint, fields);
  return { status: answer.status, text: decodeBody(answer.bytes, answer.contentType) };
}

/** Status of an answer to a request that named the copy the app holds (`holding`): that copy is current. */
export function isNotModified(status: number): boolean {
  // 304 is the backend's answer; a server that follows RFC 9110 to the letter answers a POST's failed precondition with 412.
  return status === 304 || status === 412;
}

/** A reading request: the decoded JSON on status 200, nothing otherwise; failures reach the caller. */
export async function readJson(endpoint: string, fields: FormFields): Promise<unknown | undefined> {
  const answer = await postForm(endpoint, fields);
  if (answer.status !== 200) return undefined;
  return JSON.parse(answer.text);
}

/** A writing request: true on status 200; every failure is false. */
export async function write(endpoint: string, fields: FormFields): Promise<boolean> {
  try {
    const answer = await postForm(endpoint, fields);
    return answer.status === 200;
  } catch {
    return false;
  }
}
