/*
 * Reads one subscription record: the KEYS list gives both the optional text fields of the merged
 * interface and the fields readTexts copies.
 */
import { JsonMap, readTexts } from './json';

const KEYS = ['id', 'id_user', 'montant', 'date_enregistrement', 'motif', 'date_expiration', 'cout'] as const;
type Texts = Partial<Record<(typeof KEYS)[number], string>>;

/** A user's current subscription. */
export interface Abonnement extends Texts {}
export class Abonnement {
  static fromJson(map: JsonMap): Abonnement {
    const record = new Abonnement();
    readTexts(record, map, KEYS);
    return record;
  }
}
