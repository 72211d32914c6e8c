import type { JsonMap } from '@/lib/json';
import { Medias } from './medias';
import { MembreEquipe } from './membre_equipe';
import { type FieldsOf, type JsonOf, list, record, recordCodec, texts } from './record_fields';
import { PROJET_KEYS } from './record_keys';
import { Startup } from './startup';
import { UserInfos } from './user_info';

const FIELDS = [
  ...texts(PROJET_KEYS),
  list('medias', Medias, { optional: true }),
  list('membreEquipe', MembreEquipe, { key: 'membre_equipe', optional: true }),
  record('startup', Startup),
  // The stored list keeps of a promoter only what the screens show.
  record('promoteur', UserInfos, { write: (promoteur) => promoteur.toPromoteurJson() }),
] as const;

/** The project a campaign funds. */
export interface Projet extends FieldsOf<typeof FIELDS> {}
export class Projet {
  /** `sound`: the element belongs to a campaign known to read without fault (see `isSound` in `read_once.ts`), so its nested records are read when first used. */
  static fromJson(map: JsonMap, sound = false): Projet {
    return codec.read(map, sound);
  }

  toJson(): JsonOf<typeof FIELDS> {
    return codec.write(this);
  }

  toJSON() {
    return this.toJson();
  }
}

export const PROJET_FIELDS = FIELDS;
const codec = recordCodec(Projet, FIELDS);
