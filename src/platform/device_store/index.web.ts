/**
 * The key-value store of texts behind `Preferences`, in a browser. The stored
 * campaign list outgrows localStorage (Chromium stops a site at about five
 * million characters, some eight hundred campaigns), so the values live in
 * IndexedDB. As on phones, every value is read from the disk in one go when
 * the store is first used, so the home screen finds the campaign list
 * already loaded; a write completes in memory and reaches the disk
 * afterwards, in the order the writes were made. Short values then stay in
 * memory; a long one (the campaign list) is let go once it has been handed
 * out or written to the disk, since `Preferences` keeps what it decoded from
 * it, and a second copy of the text would double the page's memory.
 */
import { createStore } from '@/lib/store';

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

/** A value held in memory; `onDisk` once the disk holds the same. */
type Kept = { value: Promise<string | null>; onDisk: boolean };

const memory = new Map<string, Kept>();
const revisions = new Map<string, number>();

const isLong = (value: string | null) => value !== null && value.length >= LONG;

function letGo(key: string, kept: Kept, value: string | null): void {
  if (kept.onDisk && isLong(value) && memory.get(key) === kept) memory.delete(key);
}

let loaded: Promise<void> | undefined;

/** Reads every stored value once; a value written meanwhile is newer and stays. */
function load(): Promise<void> {
  loaded ??= open()
    .then(async (db) => {
      const table = db.transaction(TABLE, 'readonly').objectStore(TABLE);
      const [keys, values] = await Promise.all([done(table.getAllKeys()), done(table.getAll())]);
      keys.forEach((key, i) => {
        const value: unknown = values[i];
        if (typeof key === 'string' && typeof value === 'string' && !memory.has(key)) {
          memory.set(key, { value: Promise.resolve(value), onDisk: true });
        }
      });
    })
    .catch((error: unknown) => {
      // The next use tries again.
      loaded = undefined;
      throw error;
    });
  return loaded;
}

async function readDisk(key: string): Promise<string | null> {
  const db = await open();
  const value: unknown = await done(db.transaction(TABLE, 'readonly').objectStore(TABLE).get(key));
  return typeof value === 'string' ? value : null;
}

/**
 * Every tab of the app in this browser shares the database but keeps its own
 * memory: a tab tells the others of each value it has written to the disk,
 * which then read it from there again and tell their own listeners.
 */
const CHANNEL = 'zorvane-store';
const channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL);
/** The latest key another tab changed; a new object each time, so that the same key twice is told twice. */
const changed = createStore<{ key: string } | undefined>(undefined);

if (channel) {
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const key = event.data;
    if (typeof key !== 'string') return;
    // A write of this tab not yet on the disk is newer; it lands after the other's.
    if (memory.get(key)?.onDisk === false) return;
    memory.delete(key);
    revisions.set(key, (revisions.get(key) ?? 0) + 1);
    changed.set({ key });
  };
}

function change(key: string, value: string | null): void {
  const kept: Kept = { value: Promise.resolve(value), onDisk: false };
  memory.set(key, kept);
  revisions.set(key, (revisions.get(key) ?? 0) + 1);
  // A value that cannot reach the disk stays in memory for this page, as on a phone whose file cannot be written.
  open().then(
    (db) => {
      const transaction = db.transaction(TABLE, 'readwrite');
      if (value === null) transaction.objectStore(TABLE).delete(key);
      else transaction.objectStore(TABLE).put(value, key);
      transaction.oncomplete = () => {
        kept.onDisk = true;
        letGo(key, kept, value);
        channel?.postMessage(key);
      };
    },
    () => undefined,
  );
}

export const deviceStore = {
  async getItem(key: string): Promise<string | null> {
    await load();
    let kept = memory.get(key);
    if (kept === undefined) {
      const reading = readDisk(key);
      kept = { value: reading, onDisk: true };
      memory.set(key, kept);
      const entry = kept;
      // A failed read is tried again next time.
      reading.catch(() => memory.get(key) === entry && memory.delete(key));
    }
    const value = await kept.value;
    letGo(key, kept, value);
    return value;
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
  /** Calls `listener` with each key that another tab of the app changed; returns its removal. */
  onChange(listener: (key: string) => void): () => void {
    return changed.subscribe(() => {
      const change = changed.get();
      if (change) listener(change.key);
    });
  },
  /** Counts this page's changes of `key`: a value read twice is the same while its revision is. */
  revision(key: string): number | undefined {
    return revisions.get(key) ?? 0;
  },
};
