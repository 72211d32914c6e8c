import { JsonMap, readTexts, writeTexts } from './json';

const KEYS = ['id', 'id_user', 'id_campagne', 'titre', 'message', 'lien_image', 'date_enregistrement'] as const;
type Texts = Partial<Record<(typeof KEYS)[number], string>>;

/** One news item of a campaign. */
export interface Actualites extends Texts {}
export class Actualites {
  static fromJson(map: JsonMap): Actualites {
    const record = new Actualites();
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
