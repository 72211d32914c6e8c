import { Abonnement } from '../objet/abonnement';
import { asJsonMap, readObject } from '../objet/json';
import { readJson } from './http';

export class RetrieveAbonnementUser {
  /**
   * The current subscription, or, when the user holds none ("code" 300), the
   * subscription's price exactly as the backend sent it.
   */
  static async getAbonnementUser(id_user: string): Promise<Abonnement | unknown | undefined> {
    const json = await readJson('get_abonnement_user.php', [['id_user', id_user]]);
    if (json === undefined) return undefined;
    const map = asJsonMap(json, 'réponse');
    if (map.code === 300) return map.cout;
    return Abonnement.fromJson(readObject(map, 'abonnement'));
  }
}
