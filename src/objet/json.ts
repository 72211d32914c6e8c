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

/**
 * A scalar field's value: text as sent, absent when missing or null. The
 * campaign records read each field by name (`textOf(map.nom, 'nom')`) rather
 * than looping over a list of keys: the stored list holds thousands of them
 * and is read again at every search, and named reads are several times faster.
 */
export function textOf(value: unknown, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new RecordFormatError(`"${key}": un texte est attendu`);
}

/** A scalar field: text as sent, absent when missing or null. */
export function readText(map: JsonMap, key: string): string | undefined {
  return textOf(map[key], key);
}

/** Copies the listed scalar keys of `map` onto `target`. */
export function readTexts<K extends string>(target: Partial<Record<K, string>>, map: JsonMap, keys: readonly K[]): void {
  for (const key of keys) target[key] = readText(map, key);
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
