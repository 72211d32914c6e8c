/**
 * The keys of each record as the app reads them, in declaration order: the app's own lists
 * (`src/data/record_keys.ts`, a module that imports nothing), so that what is sent and what is
 * read cannot drift apart. A promoter as campaigns carry one, to anyone, has only what the app
 * shows of that person; "nbr_jour_restant" is no stored column, it is computed when answering.
 * (The backend's type check takes modules by bundler rules, so that a module outside this
 * package, under the app's, counts as an ES module.)
 */
export {
  ABONNEMENT_KEYS as ABONNEMENT_FIELDS,
  ACTUALITE_KEYS as ACTUALITE_FIELDS,
  CAMPAGNE_COLUMNS,
  FINANCEMENT_KEYS as FINANCEMENT_FIELDS,
  MEDIA_KEYS as MEDIA_FIELDS,
  MEMBRE_KEYS as MEMBRE_FIELDS,
  NOTIFICATION_KEYS as NOTIFICATION_FIELDS,
  PROFILE_KEYS as PROFILE_FIELDS,
  PROJET_KEYS as PROJET_FIELDS,
  PROMOTEUR_KEYS as PROMOTEUR_FIELDS,
  STARTUP_KEYS as STARTUP_FIELDS,
} from '../../src/data/record_keys'; // without its extension: the app's type check reads this file too

/** The nineteen fields of a profile save, in the order the app sends them. */
export const SAVE_USER_FIELDS = [
  'id', 'nom', 'prenom', 'date_naissance', 'telephone', 'mail', 'pays', 'ville', 'biographie',
  'facebook', 'twitter', 'instagram', 'whatsapp', 'linkedin', 'passport', 'image',
  'code_whatsapp', 'code_telephone', 'type_operation',
] as const;

/**
 * The longest value, in characters, that each form field may carry; a longer one is refused (413)
 * before anything is read or stored. Sized to their use: ids as the identity service makes them,
 * names and places as people write them, a biography of a few paragraphs, a profile picture
 * as a phone's camera gives it once cropped square.
 */
export const FIELD_LIMITS: Readonly<Record<string, number>> = {
  id: 128, id_user: 128, id_investisseur: 128, id_campagne: 20,
  token: 4096,
  nom: 100, prenom: 100, date_naissance: 32, telephone: 32, whatsapp: 32, code_telephone: 8, code_whatsapp: 8,
  mail: 254, pays: 100, ville: 100, passport: 64, biographie: 5000,
  facebook: 500, twitter: 500, instagram: 500, linkedin: 500,
  image: 8 * 1024 * 1024, type_operation: 16,
  lien_media: 256,
  type: 32, nbr_part: 20, cout_part: 20, montant: 20, cout: 20, transaction_id: 128,
};

/** The bound of a field not named above. */
export const DEFAULT_FIELD_LIMIT = 256;

/** The longest identity token taken in an Authorization header (the service's are about 1 KB). */
export const MAX_ID_TOKEN = 8192;

/** The most fields a form may have (the profile form has nineteen). */
export const MAX_FORM_FIELDS = 64;

/** The largest request body: the profile form with its picture, and a little room. */
export const MAX_BODY_BYTES = 9 * 1024 * 1024;

export function fieldLimit(name: string): number {
  return Object.hasOwn(FIELD_LIMITS, name) ? FIELD_LIMITS[name] : DEFAULT_FIELD_LIMIT;
}
