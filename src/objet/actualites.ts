/*
 * Turns a news record from JSON into an object and back. Reading leaves a missing or null field
 * undefined and throws on any other value that is not text; writing puts null for undefined, so
 * the keys stay present.
 */
import { JsonMap, textOf } from './json';

/** One news item of a campaign. */
export class Actualites {
  id?: string;
  id_user?: string;
  id_campagne?: string;
  titre?: string;
  message?: string;
  lien_image?: string;
  date_enregistrement?: string;

  static fromJson(map: JsonMap): Actualites {
    const record = new Actualites();
    record.id = textOf(map.id, 'id');
    record.id_user = textOf(map.id_user, 'id_user');
    record.id_campagne = textOf(map.id_campagne, 'id_campagne');
    record.titre = textOf(map.titre, 'titre');
    record.message = textOf(map.message, 'message');
    record.lien_image = textOf(map.lien_image, 'lien_image');
    record.date_enregistrement = textOf(map.date_enregistrement, 'date_enregistrement');
    return record;
  }

  toJson() {
    return {
      id: this.id ?? null,
      id_user: this.id_user ?? null,
      id_campagne: this.id_campagne ?? null,
      titre: this.titre ?? null,
      message: this.message ?? null,
      lien_image: this.lien_image ?? null,
      date_enregistrement: this.date_enregistrement ?? null,
    };
  }

  /**
   * JSON.stringify looks for this exact name, so stringifying the object gives the toJson form.
   */
  toJSON() {
    return this.toJson();
  }
}
