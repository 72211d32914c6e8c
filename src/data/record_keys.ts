/**
 * The JSON keys of each record the backend sends and the app reads, in declaration order: the one
 * list of them, imported by the app's records and by the backend (by relative path, so this module
 * imports nothing). Every key named here carries a text, except those of the `*_NESTED` lists,
 * which carry the nested records, after the texts.
 */

export const PROFILE_KEYS = [
  'id', 'nom', 'prenom', 'date_naissance', 'telephone', 'mail', 'pays', 'ville', 'whatsapp',
  'code_telephone', 'code_whatsapp', 'cni', 'passport', 'date_enregistrement', 'date_update',
  'is_activer', 'biographie', 'linkedin', 'facebook', 'twitter', 'instagram', 'lien_pp',
] as const;

/**
 * A project's promoter as campaigns carry one, to anyone: only what the app shows of that person
 * (name, photo, biography, contact links). Identity papers, birth date, phone, e-mail and address
 * stay in the profile, which only its owner reads.
 */
export const PROMOTEUR_KEYS = [
  'nom', 'prenom', 'whatsapp', 'code_whatsapp', 'biographie', 'linkedin', 'facebook', 'twitter',
  'instagram', 'lien_pp',
] as const;

export const STARTUP_KEYS = [
  'id', 'id_promoteur', 'id_secteur_activite', 'nom', 'vision', 'description', 'url_logo',
  'annee_creation', 'statut_juridique', 'rccm', 'etape_developpement', 'capital', 'adresse',
  'ville', 'pays', 'tags', 'nbr_employes', 'ca_an_moins_2', 'ca_an_moins_1', 'ca_an',
  'ca_an_plus_un', 'nbr_clients_an_moins_2', 'nbr_clients_an_moins_1', 'nbr_clients_an',
  'nbr_clients_an_plus_1', 'date_enregistrement', 'mail', 'site_web', 'facebook', 'twitter',
  'instagram', 'linkedin',
] as const;

export const PROJET_KEYS = [
  'id', 'id_promoteur', 'secteur', 'id_startup', 'nom', 'problematique', 'innovation',
  'business_model', 'presentation_concurence', 'sources_usuelles_finacement',
  'motivation_priorite_financement', 'impact', 'facebook', 'twitter', 'linkedin', 'instagram',
  'site_web', 'parcours', 'recompenses', 'description', 'cout', 'possession',
  'date_enregistrement', 'url_logo', 'url_photo_couverture', 'apercu',
] as const;

export const PROJET_NESTED = ['medias', 'membre_equipe', 'startup', 'promoteur'] as const;

/** A campaign's stored columns; "nbr_jour_restant" is computed when answering. */
export const CAMPAGNE_COLUMNS = [
  'id', 'id_projet', 'id_user', 'date_enregistrement', 'date_debut', 'duree', 'date_fin',
  'montant_demande', 'montant_collecte', 'nbr_total_action', 'nbr_action_pris', 'valeur_action',
  'nbr_max_investisseur', 'recompense_investisseurs', 'nbr_investisseur_acquis',
  'motif_campagne', 'nbr_vue',
] as const;

export const CAMPAGNE_KEYS = [...CAMPAGNE_COLUMNS, 'nbr_jour_restant'] as const;

export const CAMPAGNE_NESTED = ['projet', 'actualites'] as const;

export const ACTUALITE_KEYS = [
  'id', 'id_user', 'id_campagne', 'titre', 'message', 'lien_image', 'date_enregistrement',
] as const;

export const MEDIA_KEYS = ['id', 'id_projet', 'titre_media', 'type_media', 'lien_media'] as const;

export const MEMBRE_KEYS = [
  'id', 'id_porteur', 'id_secteur', 'id_startup', 'nom', 'prenom', 'competence', 'poste',
  'biographie', 'lien_pp',
] as const;

export const ABONNEMENT_KEYS = [
  'id', 'id_user', 'montant', 'date_enregistrement', 'motif', 'date_expiration', 'cout',
] as const;

export const FINANCEMENT_KEYS = [
  'id', 'id_investisseur', 'id_campagne', 'type', 'nbr_part', 'cout_part', 'montant',
  'date_enregistrement',
] as const;

export const FINANCEMENT_NESTED = ['campagne'] as const;

/** "id_user" is sent but the app does not keep it. */
export const NOTIFICATION_KEYS = ['id', 'id_user', 'titre', 'message', 'date'] as const;
