/** The keys of each record as the app reads them, in declaration order. */

export const PROFILE_FIELDS = [
  'id', 'nom', 'prenom', 'date_naissance', 'telephone', 'mail', 'pays', 'ville', 'whatsapp',
  'code_telephone', 'code_whatsapp', 'cni', 'passport', 'date_enregistrement', 'date_update',
  'is_activer', 'biographie', 'linkedin', 'facebook', 'twitter', 'instagram', 'lien_pp',
] as const;

/**
 * A project's promoter as campaigns carry one, to anyone: only what the app
 * shows of that person (name, photo, biography, contact links). Identity
 * papers, birth date, phone, e-mail and address stay in the profile, which
 * only its owner reads.
 */
export const PROMOTEUR_FIELDS = [
  'nom', 'prenom', 'whatsapp', 'code_whatsapp', 'biographie', 'linkedin', 'facebook', 'twitter',
  'instagram', 'lien_pp',
] as const;

export const STARTUP_FIELDS = [
  'id', 'id_promoteur', 'id_secteur_activite', 'nom', 'vision', 'description', 'url_logo',
  'annee_creation', 'statut_juridique', 'rccm', 'etape_developpement', 'capital', 'adresse',
  'ville', 'pays', 'tags', 'nbr_employes', 'ca_an_moins_2', 'ca_an_moins_1', 'ca_an',
  'ca_an_plus_un', 'nbr_clients_an_moins_2', 'nbr_clients_an_moins_1', 'nbr_clients_an',
  'nbr_clients_an_plus_1', 'date_enregistrement', 'mail', 'site_web', 'facebook', 'twitter',
  'instagram', 'linkedin',
] as const;

export const PROJET_FIELDS = [
  'id', 'id_promoteur', 'secteur', 'id_startup', 'nom', 'problematique', 'innovation',
  'business_model', 'presentation_concurence', 'sources_usuelles_finacement',
  'motivation_priorite_financement', 'impact', 'facebook', 'twitter', 'linkedin', 'instagram',
  'site_web', 'parcours', 'recompenses', 'description', 'cout', 'possession',
  'date_enregistrement', 'url_logo', 'url_photo_couverture', 'apercu',
] as const;

/** Stored campaign columns; "nbr_jour_restant" is computed when answering. */
export const CAMPAGNE_COLUMNS = [
  'id', 'id_projet', 'id_user', 'date_enregistrement', 'date_debut', 'duree', 'date_fin',
  'montant_demande', 'montant_collecte', 'nbr_total_action', 'nbr_action_pris', 'valeur_action',
  'nbr_max_investisseur', 'recompense_investisseurs', 'nbr_investisseur_acquis',
  'motif_campagne', 'nbr_vue',
] as const;

export const ACTUALITE_FIELDS = [
  'id', 'id_user', 'id_campagne', 'titre', 'message', 'lien_image', 'date_enregistrement',
] as const;

export const MEDIA_FIELDS = ['id', 'id_projet', 'titre_media', 'type_media', 'lien_media'] as const;

export const MEMBRE_FIELDS = [
  'id', 'id_porteur', 'id_secteur', 'id_startup', 'nom', 'prenom', 'competence', 'poste',
  'biographie', 'lien_pp',
] as const;

export const ABONNEMENT_FIELDS = [
  'id', 'id_user', 'montant', 'date_enregistrement', 'motif', 'date_expiration', 'cout',
] as const;

export const FINANCEMENT_FIELDS = [
  'id', 'id_investisseur', 'id_campagne', 'type', 'nbr_part', 'cout_part', 'montant',
  'date_enregistrement',
] as const;

export const NOTIFICATION_FIELDS = ['id', 'id_user', 'titre', 'message', 'date'] as const;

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
