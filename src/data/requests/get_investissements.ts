/*
 * Loads one user's investments as records; a status other than 200 gives undefined, while a failed
 * connection or invalid JSON rejects.
 */
import { Investissements } from '@/data/investissements';
import { asJsonMap, readList } from '@/lib/json';
import { readJson } from './http';

export class GetInvestissements {
  static async load_investissements(id_user: string): Promise<Investissements[] | undefined> {
    const json = await readJson('get_investissements_user.php', [['id_user', id_user]]);
    if (json === undefined) return undefined;
    return readList(asJsonMap(json, 'réponse'), 'investissements', Investissements.fromJson);
  }
}
