import { nextTask } from '@/lib/schedule';
import { Campagne } from './campagne';
import { JsonMap, RecordFormatError } from '@/lib/json';
import { decodedList, markSound } from './read_once';
import { UserInfos } from './user_info';
import { credentials } from '@/platform/credentials';
import { deviceStore } from '@/platform/device_store';

export const STORE_KEYS = {
  campagnes: 'campagnes',
  /** The backend's validator of the stored campaign list, and the "id_user" whose list it is. */
  campagnesValidator: 'campagnes_etag',
  favorite: 'favorite',
  user: 'user',
  token: 'token',
} as const;

/** Every key the app writes to the key-value store. */
const VALUE_KEYS = [STORE_KEYS.campagnes, STORE_KEYS.campagnesValidator, STORE_KEYS.favorite, STORE_KEYS.user];

/** What the backend answered a campaign load with: which list ("id_user") and its validator. */
export type CampagnesValidator = { id_user: string; etag: string };

/** How long a slice of work may hold the main thread before it lets input and frames through. */
const SLICE_MS = 8;

/** Counts the list writes, so that a validator is stored only beside the list it came with. */
let listWrites = 0;

async function eraseAll(): Promise<void> {
  await deviceStore.multiRemove(VALUE_KEYS);
  await credentials.deleteItem(STORE_KEYS.token);
}

/** The favourite changes under way, one after the other. */
let favoriteChanges: Promise<void> = Promise.resolve();

/** The device store: campaign cache, favourite ids, profile, registered token. */
export class Preferences {
  /** The stored campaign list as decoded JSON objects (not yet records), decoded once while unchanged (`read_once.ts`). */
  static async getCampagnes(): Promise<JsonMap[]> {
    const revision = deviceStore.revision(STORE_KEYS.campagnes);
    const known = revision === undefined ? undefined : decodedList.get(revision);
    if (known !== undefined) return known;
    const text = await deviceStore.getItem(STORE_KEYS.campagnes);
    if (text === null) {
      decodedList.forget();
      return [];
    }
    const again = decodedList.get(revision, text);
    if (again !== undefined) return again;
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new RecordFormatError('"campagnes": un tableau JSON est attendu');
    decodedList.remember(revision, text, value as JsonMap[]);
    return [...value];
  }

  /**
   * Stores the list, and with it the validator it was answered with (none: the list is stored
   * without one, and the next load asks for it in full). A long list is written out a slice at a
   * time, so that no task of the main thread is long.
   */
  static async saveCampagnes(campagnes: Campagne[], validator?: CampagnesValidator): Promise<void> {
    const write = ++listWrites;
    // The old validator goes first: a stored validator always names the stored list.
    const forgotten = deviceStore.removeItem(STORE_KEYS.campagnesValidator);
    const elements: JsonMap[] = [];
    const parts: string[] = [];
    let sliceEnd = performance.now() + SLICE_MS;
    for (const campagne of campagnes) {
      const element = campagne.toJson();
      // Written from a record, so it reads back without fault.
      markSound(element);
      elements.push(element);
      parts.push(JSON.stringify(element));
      if (performance.now() > sliceEnd) {
        await nextTask();
        sliceEnd = performance.now() + SLICE_MS;
      }
    }
    await forgotten;
    // A newer write started meanwhile: its list is the one to store.
    if (write !== listWrites) return;
    const text = `[${parts.join(',')}]`;
    const written = deviceStore.setItem(STORE_KEYS.campagnes, text);
    decodedList.remember(deviceStore.revision(STORE_KEYS.campagnes), text, elements);
    await written;
    if (validator !== undefined && write === listWrites) {
      await deviceStore.setItem(STORE_KEYS.campagnesValidator, JSON.stringify(validator));
    }
  }

  /** The validator of the stored campaign list; none when it has none or cannot be read. */
  static async getCampagnesValidator(): Promise<CampagnesValidator | undefined> {
    const text = await deviceStore.getItem(STORE_KEYS.campagnesValidator);
    if (text === null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      const { id_user, etag } = (value ?? {}) as Record<string, unknown>;
      return typeof id_user === 'string' && typeof etag === 'string' ? { id_user, etag } : undefined;
    } catch {
      return undefined;
    }
  }

  static async getFavorite(): Promise<string[]> {
    const text = await deviceStore.getItem(STORE_KEYS.favorite);
    if (text === null) return [];
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) {
      throw new RecordFormatError('"favorite": un tableau de textes est attendu');
    }
    return value;
  }

  static async saveFavorite(ids: string[]): Promise<void> {
    await deviceStore.setItem(STORE_KEYS.favorite, JSON.stringify(ids));
  }

  /**
   * Changes the stored favourite ids by `change`, applied to what is stored
   * now rather than to a list held in memory: another tab of a browser may
   * have changed them since. Changes run one after the other.
   */
  static updateFavorite(change: (stored: string[]) => string[]): Promise<void> {
    const run = favoriteChanges.then(async () => Preferences.saveFavorite(change(await Preferences.getFavorite().catch(() => []))));
    favoriteChanges = run.catch(() => undefined);
    return run;
  }

  /** Calls `listener` when another tab of the browser changed the favourite ids; returns its removal. */
  static followFavorite(listener: () => void): () => void {
    return deviceStore.onChange((key) => {
      if (key === STORE_KEYS.favorite) listener();
    });
  }

  /** The raw profile text, as the session check reads it. */
  static async getUserInfosText(): Promise<string | null> {
    return deviceStore.getItem(STORE_KEYS.user);
  }

  static async saveUserInfos(user: UserInfos): Promise<void> {
    await deviceStore.setItem(STORE_KEYS.user, JSON.stringify(user));
  }

  static async getToken(): Promise<string | null> {
    return credentials.getItem(STORE_KEYS.token);
  }

  static async saveToken(token: string): Promise<void> {
    await credentials.setItem(STORE_KEYS.token, token);
  }

  static deleteCampagnes(): Promise<void> {
    return eraseAll();
  }

  static deleteFavorite(): Promise<void> {
    return eraseAll();
  }

  static deleteToken(): Promise<void> {
    return eraseAll();
  }

  static async deleteUserInfos(): Promise<void> {
    await deviceStore.removeItem(STORE_KEYS.user);
  }
}
