/** Backend-shaped JSON for tests: every scalar a string, nested records filled in. */
import { Campagne } from '@/data/campagne';
import type { JsonMap } from '@/lib/json';
import { UserInfos } from '@/data/user_info';

/**
 * Overrides are spread last, so a given key wins even when its value is null or undefined; the key
 * then stays present with that value.
 */
export function userJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 'uid-1',
    nom: 'Adjovi',
    prenom: 'Koffi',
    date_naissance: '1990-04-12',
    telephone: '97000001',
    mail: 'koffi@example.test',
    pays: 'Bénin',
    ville: 'Cotonou',
    // Each number and dial code its own value, so that a mix-up between them shows.
    whatsapp: '96000002',
    code_telephone: '+229',
    code_whatsapp: '+225',
    cni: 'CNI-123',
    passport: 'PA-456',
    date_enregistrement: '2025-01-10 10:00:00',
    date_update: '2025-02-01 09:30:00',
    is_activer: '1',
    biographie: 'Entrepreneur passionné par l’agriculture.',
    linkedin: 'https://www.linkedin.com/in/koffi',
    facebook: 'https://www.facebook.com/koffi',
    twitter: 'https://twitter.com/koffi',
    instagram: 'https://www.instagram.com/koffi',
    lien_pp: 'koffi.png',
    ...overrides,
  };
}

/** A promoter as the campaign list carries one: only the fields the screens show of that person. */
export function promoteurJson(overrides: JsonMap = {}): JsonMap {
  // Taken from the default user, so overrides apply once, at the end, and may add a field left out
  // here, such as telephone or mail.
  const { nom, prenom, whatsapp, code_whatsapp, biographie, linkedin, facebook, twitter, instagram, lien_pp } = userJson();
  return { nom, prenom, whatsapp, code_whatsapp, biographie, linkedin, facebook, twitter, instagram, lien_pp, ...overrides };
}

/**
 * Generated values name their own key, so rccm holds "rccm-valeur" and a value read from the wrong
 * key shows. Figures are text too: capital holds "capital-valeur", so a test that calculates with
 * it must override it.
 */
export function startupJson(overrides: JsonMap = {}): JsonMap {
  const keys = [
    'id', 'id_promoteur', 'id_secteur_activite', 'nom', 'vision', 'description', 'url_logo', 'annee_creation',
    'statut_juridique', 'rccm', 'etape_developpement', 'capital', 'adresse', 'ville', 'pays', 'tags', 'nbr_employes',
    'ca_an_moins_2', 'ca_an_moins_1', 'ca_an', 'ca_an_plus_un', 'nbr_clients_an_moins_2', 'nbr_clients_an_moins_1',
    'nbr_clients_an', 'nbr_clients_an_plus_1', 'date_enregistrement', 'mail', 'site_web', 'facebook', 'twitter',
    'instagram', 'linkedin',
  ];
  // The id and nom come after the generated values and replace them; s1 is also the id_startup
  // that projetJson and membreJson carry.
  return { ...Object.fromEntries(keys.map((k) => [k, `${k}-valeur`])), id: 's1', nom: 'AgriTech SARL', ...overrides };
}

export function membreJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 'm1', id_porteur: 'uid-1', id_secteur: '2', id_startup: 's1', nom: 'Houngbo', prenom: 'Aïcha',
    competence: 'Finance', poste: 'Directrice financière', biographie: 'Dix ans de finance.', lien_pp: 'aicha.png',
    ...overrides,
  };
}

/**
 * A document unless overridden; projetJson turns its second one into an Image.
 */
export function mediaJson(overrides: JsonMap = {}): JsonMap {
  return { id: 'md1', id_projet: 'p1', titre_media: 'Plan', type_media: 'document', lien_media: 'medias_projets/plan.pdf', ...overrides };
}

export function actualiteJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 'a1', id_user: 'uid-1', id_campagne: 'c1', titre: 'Première récolte', message: 'La récolte a commencé.',
    lien_image: 'recolte.png', date_enregistrement: '2025-03-01 08:00:00', ...overrides,
  };
}

/**
 * Nested records are replaced whole, not merged: to change one field of the startup, pass startup:
 * startupJson({ ville: 'Parakou' }), since a bare { ville: 'Parakou' } would drop all its other
 * fields.
 */
export function projetJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 'p1', id_promoteur: 'uid-1', secteur: 'Agriculture', id_startup: 's1', nom: 'Maïs Solaire',
    problematique: 'Les pertes après récolte.', innovation: 'Séchoirs solaires', business_model: 'Vente et location',
    presentation_concurence: 'Peu de concurrents.', sources_usuelles_finacement: 'Banques',
    motivation_priorite_financement: 'Équipement', impact: '500 emplois', facebook: 'https://www.facebook.com/mais',
    twitter: '', linkedin: 'https://www.linkedin.com/company/mais', instagram: '', site_web: 'https://mais.example',
    parcours: 'Créé en 2020.', recompenses: 'Prix de l’innovation 2023', description: 'Des séchoirs solaires pour le maïs.',
    cout: '25000000', possession: 'Un terrain', date_enregistrement: '2024-11-02', url_logo: 'mais.png',
    url_photo_couverture: 'mais_cover.jpg', apercu: 'Sécher le maïs au soleil, sans pertes.',
    medias: [mediaJson(), mediaJson({ id: 'md2', type_media: 'Image', lien_media: 'medias_projets/champ.jpg' })],
    membre_equipe: [membreJson()],
    startup: startupJson(),
    promoteur: userJson(),
    ...overrides,
  };
}

/**
 * The figures agree with each other: 1000 shares at 10000 make the 10000000 asked for, 450 taken
 * make the 4500000 collected (45%), and 90 days from 10 January 2025 end on 10 April. Overriding
 * one leaves the others as they are, so change the related ones with it. nbr_jour_restant is a
 * fixed 12, not worked out from the dates.
 */
export function campagneJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 'c1', id_projet: 'p1', id_user: 'uid-1', date_enregistrement: '2025-01-05', date_debut: '2025-01-10',
    duree: '90', date_fin: '2025-04-10', montant_demande: '10000000', montant_collecte: '4500000',
    nbr_total_action: '1000', nbr_action_pris: '450', valeur_action: '10000', nbr_max_investisseur: '200',
    recompense_investisseurs: 'Dividendes annuels', nbr_investisseur_acquis: '37', motif_campagne: 'Acheter 20 séchoirs',
    nbr_vue: '41', nbr_jour_restant: '12', projet: projetJson(), actualites: [actualiteJson()],
    ...overrides,
  };
}

/**
 * Overrides use the backend's JSON keys, not the model's property names, because they go in before
 * Campagne.fromJson reads the record.
 */
export function campagne(overrides: JsonMap = {}): Campagne {
  return Campagne.fromJson(campagneJson(overrides));
}

export function user(overrides: JsonMap = {}): UserInfos {
  return UserInfos.fromJson(userJson(overrides));
}
