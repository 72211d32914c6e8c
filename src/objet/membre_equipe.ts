import { JsonMap, readTexts, writeTexts } from './json';

const KEYS = [
  'id', 'id_porteur', 'id_secteur', 'id_startup', 'nom', 'prenom', 'competence', 'poste', 'biographie', 'lien_pp',
] as const;
type Texts = Partial<Record<(typeof KEYS)[number], string>>;

/** One member of a project's team. */
export interface MembreEquipe extends Texts {}
export class MembreEquipe {
  static fromJson(map: JsonMap): MembreEquipe {
    const record = new MembreEquipe();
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
