import { inBackground } from '../logic/background';
import { Preferences } from '../models/preferences';
import { asJsonMap, readObject } from '../objet/json';
import { UserInfos } from '../objet/userInfo';
import { readJson } from './http';

export class RetrieveUserInfo {
  /** The profile when the backend has one ("code" 200); it is also kept on the device. */
  static async get_user(id: string): Promise<UserInfos | undefined> {
    const json = await readJson('get_all_user_infos.php', [['id', id]]);
    if (json === undefined) return undefined;
    const map = asJsonMap(json, 'réponse');
    if (map.code !== 200) return undefined;
    const user = UserInfos.fromJson(readObject(map, 'user'));
    inBackground(Preferences.saveUserInfos(user));
    return user;
  }
}
