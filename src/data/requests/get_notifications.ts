/*
 * Loads one user's notifications as records; a status other than 200 gives undefined, whereas
 * connection and JSON failures reach the caller.
 */
import { Notifications } from '@/data/notifications';
import { asJsonMap, readList } from '@/lib/json';
import { readJson } from './http';

export class GetNotifications {
  static async loadNotifications(id_user: string): Promise<Notifications[] | undefined> {
    const json = await readJson('get_all_notifications.php', [['id_user', id_user]]);
    if (json === undefined) return undefined;
    return readList(asJsonMap(json, 'réponse'), 'notifications', Notifications.fromJson);
  }
}
