/*
 * Exercises the browser store over an in-memory IndexedDB, changing the disk from outside to tell
 * what a page holds in memory from what it reads again. Each `newPage` has module state of its own
 * over one shared database, so it can stand for a reload or for a second tab. Writes complete in
 * memory first, so the tests wait with `settled`, or for the other tab's message, before they rely
 * on the disk.
 */
import 'fake-indexeddb/auto';

import { Campagne } from '@/data/campagne';
import { campagneJson, projetJson, promoteurJson } from '@/test/factories';

type Store = typeof import('./index.web').deviceStore;

/** The browser's channel between tabs, within this process, without a handle that outlives the tests. */
class TabChannel {
  /**
   * Shared by the whole run: pages of earlier tests are not closed and still receive messages,
   * which change only their own memory.
   */
  static open = new Set<TabChannel>();
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly name: string) {
    TabChannel.open.add(this);
  }
  postMessage(data: unknown): void {
    for (const other of TabChannel.open) {
      // Delivered in a later task and not to the sender, as with a real channel, so `postMessage`
      // returns before another tab hears of the write.
      if (other !== this && other.name === this.name) setTimeout(() => other.onmessage?.({ data }), 0);
    }
  }
  close(): void {
    TabChannel.open.delete(this);
  }
}
// Must be in place before a page is loaded: the store looks for `BroadcastChannel` once, while its
// module is evaluated.
(globalThis as unknown as { BroadcastChannel: unknown }).BroadcastChannel = TabChannel;

/** A new page: the store module loaded afresh over the same browser database. */
function newPage(): { deviceStore: Store; Preferences: typeof import('@/data/preferences').Preferences } {
  let loaded!: ReturnType<typeof newPage>;
  // Within this fresh registry `./index` stands for the browser version, so `Preferences` and the
  // returned `deviceStore` share one store, while two pages share none of their memory.
  jest.isolateModules(() => {
    jest.doMock('./index', () => jest.requireActual('./index.web'));
    loaded = { deviceStore: require('./index').deviceStore, Preferences: require('@/data/preferences').Preferences };
  });
  return loaded;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Name, version and table must match those in index.web.ts: whichever side opens first creates
    // the table, and the other then finds it there.
    const request = indexedDB.open('zorvane', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('valeurs');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Writes straight to the disk, behind the store's back; also waits for every earlier write. */
async function writeDisk(entries: Record<string, string>): Promise<void> {
  const db = await openDatabase();
  await new Promise<void>((resolve, reject) => {
    const transaction = db.transaction('valeurs', 'readwrite');
    for (const [key, value] of Object.entries(entries)) transaction.objectStore('valeurs').put(value, key);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  db.close();
}

/**
 * Works without entries because read-write transactions on one table run in the order they were
 * created: this empty one completes only after those the store queued before it.
 */
const settled = () => writeDisk({});

beforeEach(async () => {
  const db = await openDatabase();
  await new Promise<void>((resolve) => {
    const transaction = db.transaction('valeurs', 'readwrite');
    // Empties the table instead of deleting the database: pages of earlier tests keep their
    // connections open, and those would block a deletion.
    transaction.objectStore('valeurs').clear();
    transaction.oncomplete = () => resolve();
  });
  db.close();
});

describe('the browser device store', () => {
  it('reads its own writes at once and keeps the last of each key for the next page', async () => {
    const { deviceStore } = newPage();
    await deviceStore.setItem('user', '{"id":"a"}');
    await deviceStore.setItem('user', '{"id":"b"}');
    await deviceStore.setItem('favorite', '["c1"]');
    await deviceStore.setItem('campagnes', '[]');
    await deviceStore.multiRemove(['favorite', 'campagnes']);
    expect(await deviceStore.getItem('user')).toBe('{"id":"b"}');
    expect(await deviceStore.getItem('favorite')).toBeNull();
    await settled();

    const next = newPage().deviceStore;
    expect(await next.getItem('user')).toBe('{"id":"b"}');
    expect(await next.getItem('favorite')).toBeNull();
    expect(await next.getItem('campagnes')).toBeNull();
    await next.removeItem('user');
    await settled();
    expect(await newPage().deviceStore.getItem('user')).toBeNull();
  });

  it('holds far more than localStorage allows', async () => {
    const long = 'x'.repeat(12_000_000);
    await newPage().deviceStore.setItem('campagnes', long);
    await settled();
    expect((await newPage().deviceStore.getItem('campagnes'))?.length).toBe(long.length);
  });

  it('keeps short values in memory but reads long ones from the disk once they are written', async () => {
    const { deviceStore } = newPage();
    await deviceStore.setItem('user', 'court');
    // 100,000 characters is exactly where the store starts to count a value as long, so this one
    // leaves memory once written, while `user` stays.
    await deviceStore.setItem('campagnes', 'l'.repeat(100_000));
    await settled();
    // A direct write sends no message to any tab, so the text that each read returns shows whether
    // it came from memory or from the disk.
    await writeDisk({ user: 'changé', campagnes: 'relu sur le disque' });
    expect(await deviceStore.getItem('user')).toBe('court');
    expect(await deviceStore.getItem('campagnes')).toBe('relu sur le disque');
  });

  it('reads everything at its first use, then lets a long value go once handed out', async () => {
    await writeDisk({ user: 'court', campagnes: 'l'.repeat(100_000) });
    const { deviceStore } = newPage();
    // Even a read of an absent key loads the whole table, so both values are in memory before the
    // disk changes below.
    expect(await deviceStore.getItem('favorite')).toBeNull();
    await writeDisk({ user: 'changé', campagnes: 'relu' });
    expect(await deviceStore.getItem('user')).toBe('court');
    // The first read is served from memory and drops the long entry, which is already on the disk;
    // the next one therefore finds `relu` there.
    expect((await deviceStore.getItem('campagnes'))?.length).toBe(100_000);
    expect(await deviceStore.getItem('campagnes')).toBe('relu');
  });

  it('counts the changes this page makes to each key', async () => {
    const { deviceStore } = newPage();
    expect(deviceStore.revision('campagnes')).toBe(0);
    await deviceStore.setItem('campagnes', '[]');
    await deviceStore.removeItem('campagnes');
    await deviceStore.multiRemove(['campagnes', 'user']);
    // One write, one removal and one place in the batch make three. Removing `user`, which was
    // never stored, still counts as one.
    expect(deviceStore.revision('campagnes')).toBe(3);
    expect(deviceStore.revision('user')).toBe(1);
    expect(deviceStore.revision('favorite')).toBe(0);
  });
});

describe('two tabs of the app in one browser', () => {
  it('tell each other of a written value, which the other then reads from the disk', async () => {
    const first = newPage();
    const second = newPage();
    // Reading first leaves "no value" in this tab's memory, so the `c1` seen later shows that the
    // message made it drop that entry.
    expect(await second.Preferences.getFavorite()).toEqual([]);
    const changed = new Promise<void>((resolve) => second.Preferences.followFavorite(resolve));
    const told: string[] = [];
    second.deviceStore.onChange((key) => told.push(key));

    await first.Preferences.saveFavorite(['c1']);
    await changed;
    expect(await second.Preferences.getFavorite()).toEqual(['c1']);
    // The change merges with what the other tab stored, not with this tab's old memory.
    await second.Preferences.updateFavorite((stored) => [...stored, 'c2']);
    expect(await second.Preferences.getFavorite()).toEqual(['c1', 'c2']);
    // One entry, although this tab wrote the key too: its own write is announced to the others and
    // does not come back to its listeners.
    expect(told).toEqual(['favorite']);
  });
});

describe('the stored campaign list in a browser', () => {
  it('is decoded from the disk in the next page, then handed out again while unchanged', async () => {
    await newPage().Preferences.saveCampagnes([Campagne.fromJson(campagneJson({ id: 'c7' }))]);
    await settled();

    const { Preferences } = newPage();
    const first = await Preferences.getCampagnes();
    expect(first).toEqual([campagneJson({ id: 'c7', projet: projetJson({ promoteur: promoteurJson() }) })]);
    // Read once per page: a change behind the page's back is not seen, as with a phone's store.
    await writeDisk({ campagnes: '[]' });
    const again = await Preferences.getCampagnes();
    // `toBe` compares identity: the same decoded object is handed out again, which a second
    // decoding of equal text would not give.
    expect(again[0]).toBe(first[0]);

    await Preferences.saveCampagnes([]);
    expect(await Preferences.getCampagnes()).toEqual([]);
  });
});
