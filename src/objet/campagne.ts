import { Actualites } from './actualites';
import { JsonMap, readList, readObject, readTexts, writeTexts } from './json';
import { Projet } from './projet';

const KEYS = [
  'id', 'id_projet', 'id_user', 'date_enregistrement', 'date_debut', 'duree', 'date_fin', 'montant_demande',
  'montant_collecte', 'nbr_total_action', 'nbr_action_pris', 'valeur_action', 'nbr_max_investisseur',
  'recompense_investisseurs', 'nbr_investisseur_acquis', 'motif_campagne', 'nbr_vue', 'nbr_jour_restant',
] as const;
type Texts = Partial<Record<(typeof KEYS)[number], string>>;

/** One fund-raising campaign, with its project and news. */
export interface Campagne extends Texts {}
export class Campagne {
  projet!: Projet;
  actualites: Actualites[] = [];

  static fromJson(map: JsonMap): Campagne {
    const record = new Campagne();
    record.actualites = readList(map, 'actualites', Actualites.fromJson);
    readTexts(record, map, KEYS);
    record.projet = Projet.fromJson(readObject(map, 'projet'));
    return record;
  }

  toJson() {
    return {
      ...writeTexts(this, KEYS),
      projet: this.projet.toJson(),
      actualites: this.actualites.map((a) => a.toJson()),
    };
  }

  toJSON() {
    return this.toJson();
  }
}
