import { inBackground } from '@/lib/background';
import { Preferences } from '@/data/preferences';
import { asJsonMap, readObject } from '@/lib/json';
import { UserInfos } from '@/data/user_info';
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
