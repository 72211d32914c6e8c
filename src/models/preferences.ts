import { Campagne } from '../objet/campagne';
import { JsonMap, markSound, RecordFormatError } from '../objet/json';
import { UserInfos } from '../objet/userInfo';
import { credentials } from '../platform/credentials';
import { deviceStore } from '../platform/device_store';

export const STORE_KEYS = { campagnes: 'campagnes', favorite: 'favorite', user: 'user', token: 'token' } as const;

/** Every key the app writes to the key-value store. */
const VALUE_KEYS = [STORE_KEYS.campagnes, STORE_KEYS.favorite, STORE_KEYS.user];

async function eraseAll(): Promise<void> {
  await deviceStore.multiRemove(VALUE_KEYS);
  await credentials.deleteItem(STORE_KEYS.token);
}

/**
 * The campaign list last read or written, decoded. The home screen reads the
 * list at every keystroke of its search, and decoding a long list costs far
 * more than the search itself: while the stored value is unchanged, its
 * decoded elements are handed out again. The store tells that by a revision
 * where it can (the browser's), otherwise by comparing the texts. Each
 * reader gets its own array, but the elements are shared: readers only read
 * them (`Campagne.fromJson` copies what it needs); freezing them would cost
 * a tenth of the decoding.
 */
type Decoded = { revision: number | undefined; text: string | undefined; elements: JsonMap[] };
let decoded: Decoded | undefined;

function remember(revision: number | undefined, text: string, elements: JsonMap[]): void {
  // With a revision, the text itself is not worth its memory.
  decoded = { revision, text: revision === undefined ? text : undefined, elements };
}

function unchanged(revision: number | undefined, text?: string): boolean {
  if (decoded === undefined) return false;
  return revision === undefined ? text !== undefined && decoded.text === text : decoded.revision === revision;
}

/** The device store: campaign cache, favourite ids, profile, registered token. */
export class Preferences {
  /** The stored campaign list as decoded JSON objects (not yet records). */
  static async getCampagnes(): Promise<JsonMap[]> {
    const revision = deviceStore.revision(STORE_KEYS.campagnes);
    if (revision !== undefined && unchanged(revision)) return [...decoded!.elements];
    const text = await deviceStore.getItem(STORE_KEYS.campagnes);
    if (text === null) {
      decoded = undefined;
      return [];
    }
    if (!unchanged(revision, text)) {
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value)) throw new RecordFormatError('"campagnes": un tableau JSON est attendu');
      remember(revision, text, value as JsonMap[]);
    }
    return [...decoded!.elements];
  }

  static async saveCampagnes(campagnes: Campagne[]): Promise<void> {
    const elements = campagnes.map((campagne) => {
      const element = campagne.toJson();
      // Written from a record, so it reads back without fault.
      markSound(element);
      return element;
    });
    const text = JSON.stringify(elements);
    const written = deviceStore.setItem(STORE_KEYS.campagnes, text);
    remember(deviceStore.revision(STORE_KEYS.campagnes), text, elements);
    await written;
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
