import { Abonnement } from '@/data/abonnement';
import { asJsonMap, readObject } from '@/lib/json';
import { readJson } from './http';

/** What the backend says of a user's subscription. */
export type AbonnementAnswer =
  /** The current subscription. */
  | { kind: 'abonnement'; abonnement: Abonnement }
  /** None held ("code" 300): the subscription's price exactly as the backend sent it, if it is a text or a number. */
  | { kind: 'none'; cout: string | number | undefined }
  /** An answer other than 200: nothing is known. */
  | { kind: 'unanswered' };

export class RetrieveAbonnementUser {
  /** The user's subscription, or its price when the user holds none; transport and reading failures reach the caller. */
  static async getAbonnementUser(id_user: string): Promise<AbonnementAnswer> {
    const json = await readJson('get_abonnement_user.php', [['id_user', id_user]]);
    if (json === undefined) return { kind: 'unanswered' };
    const map = asJsonMap(json, 'réponse');
    if (map.code === 300) {
      const { cout } = map;
      return { kind: 'none', cout: typeof cout === 'string' || typeof cout === 'number' ? cout : undefined };
    }
    return { kind: 'abonnement', abonnement: Abonnement.fromJson(readObject(map, 'abonnement')) };
  }
}
