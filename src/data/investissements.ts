/*
 * Reads the JSON map of an investment into an object holding its texts and its campaign; one field
 * list gives both the property types and the codec.
 */
import { Campagne } from './campagne';
import type { JsonMap } from '@/lib/json';
import { type FieldsOf, record, recordCodec, texts } from './record_fields';
import { FINANCEMENT_KEYS } from './record_keys';

const FIELDS = [...texts(FINANCEMENT_KEYS), record('campagne', Campagne, { eager: true })] as const;

/** One investment or donation made by the user, with its campaign. */
export interface Investissements extends FieldsOf<typeof FIELDS> {}
export class Investissements {
  static fromJson(map: JsonMap): Investissements {
    return codec.read(map);
  }
}

export const INVESTISSEMENT_FIELDS = FIELDS;
const codec = recordCodec(Investissements, FIELDS);
