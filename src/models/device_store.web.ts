/**
 * The key-value store of texts behind `Preferences`, in a browser. The stored
 * campaign list outgrows localStorage (Chromium stops a site at about five
 * million characters, some eight hundred campaigns), so the values live in
 * IndexedDB. A write completes in memory and reaches the disk afterwards, in
 * the order the writes were made. Short values stay in memory once read or
 * written; long ones (the campaign list) are read from the disk when asked
 * for, since `Preferences` keeps what it decoded from them and a second copy
 * of the text would double the page's memory.
 */
const DATABASE = 'zorvane';
const TABLE = 'valeurs';
const LONG = 100_000;

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let database: Promise<IDBDatabase> | undefined;

function open(): Promise<IDBDatabase> {
  database ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(TABLE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return database;
}

const memory = new Map<string, Promise<string | null>>();
const revisions = new Map<string, number>();

/** Drops a long value from memory once it is safe on the disk, unless a newer one took its place. */
function forgetIfLong(key: string, entry: Promise<string | null>, value: string | null): void {
  if (value !== null && value.length >= LONG && memory.get(key) === entry) memory.delete(key);
}

async function readDisk(key: string): Promise<string | null> {
  const db = await open();
  const value: unknown = await done(db.transaction(TABLE, 'readonly').objectStore(TABLE).get(key));
  return typeof value === 'string' ? value : null;
}

function change(key: string, value: string | null): void {
  const entry = Promise.resolve(value);
  memory.set(key, entry);
  revisions.set(key, (revisions.get(key) ?? 0) + 1);
  // A value that cannot reach the disk stays in memory for this page, as on a phone whose file cannot be written.
  open().then(
    (db) => {
      const transaction = db.transaction(TABLE, 'readwrite');
      if (value === null) transaction.objectStore(TABLE).delete(key);
      else transaction.objectStore(TABLE).put(value, key);
      transaction.oncomplete = () => forgetIfLong(key, entry, value);
    },
    () => undefined,
  );
}

export const deviceStore = {
  getItem(key: string): Promise<string | null> {
    const kept = memory.get(key);
    if (kept !== undefined) return kept;
    const reading = readDisk(key);
    memory.set(key, reading);
    reading.then(
      (value) => forgetIfLong(key, reading, value),
      // A failed read is tried again next time.
      () => memory.get(key) === reading && memory.delete(key),
    );
    return reading;
  },
  async setItem(key: string, value: string): Promise<void> {
    change(key, value);
  },
  async removeItem(key: string): Promise<void> {
    change(key, null);
  },
  async multiRemove(keys: readonly string[]): Promise<void> {
    for (const key of keys) change(key, null);
  },
  /** Counts this page's changes of `key`: a value read twice is the same while its revision is. */
  revision(key: string): number | undefined {
    return revisions.get(key) ?? 0;
  },
};
