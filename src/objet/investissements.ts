/*
 * Reads one investment: readTexts copies the KEYS fields, which the merged interface declares as
 * optional texts, then Campagne.fromJson reads the nested campaign. A missing or null campaign
 * throws, so no record is returned without one.
 */
import { Campagne } from './campagne';
import { JsonMap, readObject, readTexts } from './json';

const KEYS = ['id', 'id_investisseur', 'id_campagne', 'type', 'nbr_part', 'cout_part', 'montant', 'date_enregistrement'] as const;
type Texts = Partial<Record<(typeof KEYS)[number], string>>;

/** One investment or donation made by the user, with its campaign. */
export interface Investissements extends Texts {}
export class Investissements {
  campagne!: Campagne;

  static fromJson(map: JsonMap): Investissements {
    const record = new Investissements();
    readTexts(record, map, KEYS);
    record.campagne = Campagne.fromJson(readObject(map, 'campagne'));
    return record;
  }
}
