/**
 * The key-value store of texts behind `Preferences`, in a browser. The stored
 * campaign list outgrows localStorage (Chromium stops a site at about five
 * million characters, some eight hundred campaigns), so the values live in
 * IndexedDB. As on phones, each value is read from the disk once per page and
 * then kept in memory; a write completes in memory and reaches the disk
 * afterwards, in the order the writes were made.
 */
const DATABASE = 'zorvane';
const TABLE = 'valeurs';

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

async function readDisk(key: string): Promise<string | null> {
  const db = await open();
  const value: unknown = await done(db.transaction(TABLE, 'readonly').objectStore(TABLE).get(key));
  return typeof value === 'string' ? value : null;
}

function writeDisk(change: (table: IDBObjectStore) => void): void {
  // A value that cannot reach the disk stays in memory for this page, as on a phone whose file cannot be written.
  open().then(
    (db) => change(db.transaction(TABLE, 'readwrite').objectStore(TABLE)),
    () => undefined,
  );
}

export const deviceStore = {
  getItem(key: string): Promise<string | null> {
    let value = memory.get(key);
    if (value === undefined) {
      const reading = readDisk(key);
      memory.set(key, reading);
      // A failed read is tried again next time.
      reading.catch(() => {
        if (memory.get(key) === reading) memory.delete(key);
      });
      value = reading;
    }
    return value;
  },
  async setItem(key: string, value: string): Promise<void> {
    memory.set(key, Promise.resolve(value));
    writeDisk((table) => table.put(value, key));
  },
  async removeItem(key: string): Promise<void> {
    memory.set(key, Promise.resolve(null));
    writeDisk((table) => table.delete(key));
  },
  async multiRemove(keys: readonly string[]): Promise<void> {
    for (const key of keys) memory.set(key, Promise.resolve(null));
    writeDisk((table) => keys.forEach((key) => table.delete(key)));
  },
};
