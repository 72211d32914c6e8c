/*
 * Sends a whole profile as one form: save_update walks a fixed list of keys, pairs each with its
 * value and hands the pairs to write, whose boolean it returns.
 */
import { write } from './http';

/** The profile form, one value per field; absent values are sent as the empty text. */
export type SaveUserFields = {
  id: string;
  nom: string;
  prenom: string;
  date_naissance: string;
  telephone: string;
  mail: string;
  pays: string;
  ville: string;
  biographie: string;
  facebook: string;
  twitter: string;
  instagram: string;
  whatsapp: string;
  linkedin: string;
  passport: string;
  image: string;
  code_whatsapp: string;
  code_telephone: string;
  type_operation: 'save' | 'update';
};

/**
 * The type rejects an unknown key but not a missing one, so a new field must be added here too.
 */
const ORDER: ReadonlyArray<keyof SaveUserFields> = [
  'id', 'nom', 'prenom', 'date_naissance', 'telephone', 'mail', 'pays', 'ville', 'biographie', 'facebook', 'twitter',
  'instagram', 'whatsapp', 'linkedin', 'passport', 'image', 'code_whatsapp', 'code_telephone', 'type_operation',
];

export class SaveUser {
  static save_update(fields: SaveUserFields): Promise<boolean> {
    return write('save_user.php', ORDER.map((key) => [key, fields[key]] as const));
  }
}
