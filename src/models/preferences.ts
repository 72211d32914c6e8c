import { Campagne } from '../objet/campagne';
import { JsonMap, RecordFormatError } from '../objet/json';
import { decodedList, markSound } from '../objet/read_once';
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

  static async saveCampagnes(campagnes: Campagne[]): Promise<void> {
    const elements = campagnes.map((campagne) => {
      const element = campagne.toJson();
      // Written from a record, so it reads back without fault.
      markSound(element);
      return element;
    });
    const text = JSON.stringify(elements);
    const written = deviceStore.setItem(STORE_KEYS.campagnes, text);
    decodedList.remember(deviceStore.revision(STORE_KEYS.campagnes), text, elements);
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
