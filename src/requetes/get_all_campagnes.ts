import { Preferences } from '../models/preferences';
import { Actualites } from '../objet/actualites';
import { Campagne } from '../objet/campagne';
import { asJsonMap, readList } from '../objet/json';
import { inBackground, readJson } from './http';

export class GetAllCampagnes {
  /** Campaigns (all of them for an empty id_user); a successful list is also kept on the device. */
  static async load_campagne(id_user: string): Promise<Campagne[] | undefined> {
    const json = await readJson('get_all_campagnes.php', [['id_user', id_user]]);
    if (json === undefined) return undefined;
    const campagnes = readList(asJsonMap(json, 'réponse'), 'campagnes', Campagne.fromJson);
    inBackground(Preferences.saveCampagnes(campagnes));
    return campagnes;
  }

  static async load_actualites_of_campagne(id_campagne: string): Promise<Actualites[] | undefined> {
    const json = await readJson('get_actualites_of_campagne.php', [['id_campagne', id_campagne]]);
    if (json === undefined) return undefined;
    return readList(asJsonMap(json, 'réponse'), 'actualites', Actualites.fromJson);
  }
}
