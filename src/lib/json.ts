/**
 * Shared reading rules of the backend's records: every scalar is a JSON
 * string (or absent / null), nested records are JSON objects. Anything else
 * fails the whole read, so no screen ever holds a malformed record.
 */
export type JsonMap = Record<string, unknown>;

export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new RecordFormatError(`${what}: un objet JSON est attendu`);
  return value;
}

/** A scalar field: text as sent, absent when missing or null. */
export function readText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new RecordFormatError(`"${key}": un texte est attendu`);
}

export function readObject(map: JsonMap, key: string): JsonMap {
  return asJsonMap(map[key], `"${key}"`);
}

/** A list of nested records; `optional` lists read as empty when missing or null. */
export function readList<T>(map: JsonMap, key: string, read: (element: JsonMap) => T, optional = false): T[] {
  const value = map[key];
  if (optional && (value === undefined || value === null)) return [];
  if (!Array.isArray(value)) throw new RecordFormatError(`"${key}": un tableau JSON est attendu`);
  return value.map((element) => read(asJsonMap(element, `"${key}"`)));
}
