import { JsonMap, readTexts, writeTexts } from './json';

const KEYS = [
  'id', 'id_promoteur', 'id_secteur_activite', 'nom', 'vision', 'description', 'url_logo', 'annee_creation',
  'statut_juridique', 'rccm', 'etape_developpement', 'capital', 'adresse', 'ville', 'pays', 'tags', 'nbr_employes',
  'ca_an_moins_2', 'ca_an_moins_1', 'ca_an', 'ca_an_plus_un', 'nbr_clients_an_moins_2', 'nbr_clients_an_moins_1',
  'nbr_clients_an', 'nbr_clients_an_plus_1', 'date_enregistrement', 'mail', 'site_web', 'facebook', 'twitter',
  'instagram', 'linkedin',
] as const;
type Texts = Partial<Record<(typeof KEYS)[number], string>>;

/** The company that carries a project. */
export interface Startup extends Texts {}
export class Startup {
  static fromJson(map: JsonMap): Startup {
    const record = new Startup();
    readTexts(record, map, KEYS);
    return record;
  }

  toJson() {
    return writeTexts(this, KEYS);
  }

  toJSON() {
    return this.toJson();
  }
}
