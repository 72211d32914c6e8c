import { JsonMap, readTexts, writeTexts } from './json';

const KEYS = ['id', 'id_projet', 'titre_media', 'type_media', 'lien_media'] as const;
type Texts = Partial<Record<(typeof KEYS)[number], string>>;

/** One media item of a project (picture, video link or document). */
export interface Medias extends Texts {}
export class Medias {
  static fromJson(map: JsonMap): Medias {
    const record = new Medias();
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
