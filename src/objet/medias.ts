/*
 * Turns a project's media record from JSON into an object and back. Fields pass through textOf one
 * by one, so a value that is neither text nor null fails the whole read.
 */
import { JsonMap, textOf } from './json';

/** One media item of a project (picture, video link or document). */
export class Medias {
  id?: string;
  id_projet?: string;
  titre_media?: string;
  type_media?: string;
  lien_media?: string;

  static fromJson(map: JsonMap): Medias {
    const record = new Medias();
    record.id = textOf(map.id, 'id');
    record.id_projet = textOf(map.id_projet, 'id_projet');
    record.titre_media = textOf(map.titre_media, 'titre_media');
    record.type_media = textOf(map.type_media, 'type_media');
    record.lien_media = textOf(map.lien_media, 'lien_media');
    return record;
  }

  /**
   * Null keeps a key that JSON.stringify would drop if its value were undefined.
   */
  toJson() {
    return {
      id: this.id ?? null,
      id_projet: this.id_projet ?? null,
      titre_media: this.titre_media ?? null,
      type_media: this.type_media ?? null,
      lien_media: this.lien_media ?? null,
    };
  }

  toJSON() {
    return this.toJson();
  }
}
