/*
 * Turns a campaign's JSON map into a Campagne and back through one codec, built from the same
 * field list that gives the class its property types.
 */
import { Actualites } from './actualites';
import type { JsonMap } from '@/lib/json';
import { isSound, markSound } from './read_once';
import { Projet } from './projet';
import { type FieldsOf, type JsonOf, list, record, recordCodec, texts } from './record_fields';
import { CAMPAGNE_KEYS } from './record_keys';

const FIELDS = [
  ...texts(CAMPAGNE_KEYS),
  record('projet', Projet, { eager: true }),
  list('actualites', Actualites),
] as const;

/** One fund-raising campaign, with its project and news. */
export interface Campagne extends FieldsOf<typeof FIELDS> {}
export class Campagne {
  static fromJson(map: JsonMap): Campagne {
    const sound = isSound(map);
    const campagne = codec.read(map, sound);
    // Marked only once the read has returned, so a map whose read throws stays unmarked.
    if (!sound) markSound(map);
    return campagne;
  }

  toJson(): JsonOf<typeof FIELDS> {
    return codec.write(this);
  }

  toJSON() {
    return this.toJson();
  }
}

export const CAMPAGNE_FIELDS = FIELDS;
const codec = recordCodec(Campagne, FIELDS);
