import { JsonMap, readTexts, writeTexts } from './json';

const KEYS = [
  'id', 'nom', 'prenom', 'date_naissance', 'telephone', 'mail', 'pays', 'ville', 'whatsapp', 'code_telephone',
  'code_whatsapp', 'cni', 'passport', 'date_enregistrement', 'date_update', 'is_activer', 'biographie', 'linkedin',
  'facebook', 'twitter', 'instagram', 'lien_pp',
] as const;
type Texts = Partial<Record<(typeof KEYS)[number], string>>;

/** A user's profile; also a project's promoter. */
export interface UserInfos extends Texts {}
export class UserInfos {
  static fromJson(map: JsonMap): UserInfos {
    const record = new UserInfos();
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
