import type { JsonMap } from '@/lib/json';
import { type FieldsOf, type JsonOf, recordCodec, texts } from './record_fields';
import { PROFILE_KEYS, PROMOTEUR_KEYS } from './record_keys';

const FIELDS = [...texts(PROFILE_KEYS)] as const;

/** A user's profile; also a project's promoter. */
export interface UserInfos extends FieldsOf<typeof FIELDS> {}
export class UserInfos {
  static fromJson(map: JsonMap): UserInfos {
    return codec.read(map);
  }

  toJson(): JsonOf<typeof FIELDS> {
    return codec.write(this);
  }

  /**
   * The writer form of a project's promoter in the stored campaign list: what
   * the screens show of that person (name, photo, biography, contact links)
   * and nothing else, so that identity papers, birth date, phone and address
   * never rest on every device. The reader takes the missing keys as absent.
   */
  toPromoteurJson() {
    return writePromoteur(this);
  }

  toJSON() {
    return this.toJson();
  }
}

export const USER_FIELDS = FIELDS;
const codec = recordCodec(UserInfos, FIELDS);
const writePromoteur = codec.writerOf(PROMOTEUR_KEYS);
