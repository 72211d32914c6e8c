/**
 * Campaign lists as the backend sends them: every scalar a string, every field
 * filled, with start-up, promoter, team members, media and news. The texts are
 * drawn from French pools of the same kind and length as the seeded campaigns,
 * by a seeded generator, so that two runs measure the very same lists.
 */

type Json = Record<string, unknown>;

/** mulberry32: small, fast and good enough to vary texts. */
function random(seed: number): () => number {
  // The unsigned shift turns any seed into a whole number from 0 to 4294967295, so negative,
  // fractional or very large seeds still work. The returned closure owns this state, so two
  // generators never disturb each other.
  let state = seed >>> 0;
  return () => {
    // The sum can pass 32 bits but stays an exact double, and the shift wraps it back. Because the
    // step is odd, the state visits all 2^32 values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could exceed 2^53 and
    // round away the very bits the next steps mix.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    // The right side is worked out in full from the old t before the XOR is applied. The sum may
    // exceed 32 bits, and the XOR cuts it back.
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last shift makes the value unsigned before the division by 2^32, so the result is at
    // least 0 and strictly below 1. Math.floor(rand() * n) therefore runs from 0 to n - 1 and
    // never indexes past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Sixteen names; the sector ids further down are drawn from 1 to 16 with a literal 16, so a change
 * of length here has to be carried over there. Those ids are drawn separately and do not follow
 * the name picked for the project.
 */
const SECTEURS = [
  'Agriculture', 'Fintech', 'Santé', 'Énergie', 'E-commerce', 'Éducation', 'Agro-transformation', 'Eau et assainissement',
  'Mobilité', 'Logistique', 'Artisanat', 'Tourisme', 'Élevage', 'Pêche', 'Recyclage', 'Numérique',
];
const RACINES = [
  'Agri', 'Pay', 'Santé', 'Soleil', 'Vert', 'Éco', 'Coop', 'Aqua', 'Moto', 'Kora', 'Baobab', 'Djembé', 'Karité', 'Sahel',
  'Lagune', 'Niger', 'Atlas', 'Teranga', 'Wax', 'Cajou', 'Mil', 'Néré', 'Fonio', 'Tilapia',
];
/**
 * Some entries start with a space on purpose, since root and suffix are joined with nothing
 * between them: 'Agri' with 'Sol' gives 'AgriSol', with ' Plus' it gives 'Agri Plus'. Trimming
 * them would change the names but not the slugs, which drop spaces.
 */
const SUFFIXES = ['Sol', 'Lagune', ' Plus', 'Pure', 'Volt', ' Connect', 'Tech', ' Express', 'Lab', 'Market', ' Services', 'Go'];
const FORMES = ['SARL', 'SAS', 'SA', 'SARLU', 'GIE', 'Coopérative'];
/**
 * City, country and dialling code stay together in one tuple, so that a single draw yields three
 * values that agree with each other.
 */
const VILLES: [string, string, string][] = [
  ['Cotonou', 'Bénin', '+229'], ['Parakou', 'Bénin', '+229'], ['Abidjan', "Côte d'Ivoire", '+225'], ['Dakar', 'Sénégal', '+221'],
  ['Ouagadougou', 'Burkina Faso', '+226'], ['Lomé', 'Togo', '+228'], ['Douala', 'Cameroun', '+237'], ['Niamey', 'Niger', '+227'],
  ['Bamako', 'Mali', '+223'], ['Natitingou', 'Bénin', '+229'], ['Bouaké', "Côte d'Ivoire", '+225'], ['Ziguinchor', 'Sénégal', '+221'],
];
/**
 * Also supplies the quarter name in the start-up's address, besides the family names of promoters
 * and team members.
 */
const NOMS = [
  'Adjovi', 'Traoré', 'Diop', 'Ouédraogo', 'Agbeko', 'Ngono', 'Sanni', 'Maïga', 'Keïta', 'Hounkpè', 'Kouassi', 'Sarr',
  'Kaboré', 'Amouzou', 'Lawson', 'Eto', 'Bio Sika', 'Gounou', 'Koné', 'Diallo', 'Mensah', 'Ahouansou', 'Zongo', 'Fofana',
];
const PRENOMS = [
  'Koffi', 'Moussa', 'Fatou', 'Ibrahim', 'Kossi', 'Chantal', 'Mariam', 'Aïcha', 'Seydou', 'Awa', 'Ange', 'Ousmane',
  'Salimata', 'Esther', 'Yao', 'Serge', 'Rachidatou', 'Alassane', 'Adama', 'Mariama', 'Edem', 'Nafissatou', 'Rasmané',
];
const POSTES = [
  'Directeur général', 'Directrice financière', "Chef d'atelier", 'Directeur technique', 'Responsable commerciale',
  'Responsable marketing', 'Développeur', 'Directrice médicale', 'Responsable des opérations', 'Comptable',
];
const COMPETENCES = [
  'Agronomie, électronique', 'Finance', 'Soudure, mécanique', 'Produit, développement', 'Conformité, banque',
  'Médecine générale', 'Réseaux, matériel médical', 'Logistique', 'Marketing digital', 'Développement web', 'Pédagogie',
];
const PROBLEMES = [
  'Huit mois sans pluie laissent les champs vides : les producteurs arrosent à la main ou avec des motopompes au gasoil, trop chères pour la plupart.',
  "Les commerçantes des grands marchés gèrent tout en espèces : pertes, vols et aucun historique pour obtenir un crédit.",
  'Un médecin pour 15.000 habitants en zone rurale : les malades attendent ou renoncent à se soigner.',
  "Deux foyers ruraux sur trois n'ont pas l'électricité et dépensent beaucoup en piles et en pétrole.",
  "Les producteurs perdent jusqu'à un tiers de leurs récoltes faute d'acheteurs, pendant que les citadins paient cher des intermédiaires.",
  "Les élèves des zones mal couvertes n'ont accès ni aux répétiteurs ni aux contenus en ligne.",
  'Les transformatrices vendent leurs amandes et leur beurre de karité bruts, à bas prix, à des intermédiaires.',
  "Dans les quartiers périphériques, l'eau du puits n'est pas potable et l'eau en sachet coûte cher aux familles.",
];
/**
 * Drawn twice per campaign: once as the innovation, once as the summary, where ' À ' and the city
 * follow. Each entry has to end with a full stop for that to read as a new sentence.
 */
const INNOVATIONS = [
  "Une pompe solaire montée sur remorque, partagée entre plusieurs parcelles et payée par mobile money à chaque saison.",
  "Un score de crédit calculé à partir des encaissements mobiles, et une tontine numérique entre commerçantes d'un même marché.",
  'Une cabine autonome avec tensiomètre, oxymètre et otoscope connectés, utilisable par un infirmier.',
  'Un kit qui se débloque à chaque paiement mobile, avec un suivi à distance de la batterie.',
  'Des commandes groupées par quartier et des points relais réfrigérés alimentés au solaire.',
  'Des boîtiers de diffusion locale dans les écoles, synchronisés une fois par semaine.',
  'Une traçabilité par QR code de chaque lot et une boutique en ligne commune.',
  "Des bornes de purification par ultraviolets, payées au litre avec un simple code envoyé par SMS.",
];
/**
 * These are sentence endings that start with a lower-case verb, because the project description
 * puts the project's name in front of them.
 */
const DESCRIPTIONS = [
  "conçoit, assemble et loue des unités mobiles ; chaque unité sert jusqu'à deux hectares et se déplace d'une parcelle à l'autre.",
  "équipe les commerçantes d'un QR code d'encaissement, d'un carnet d'épargne et d'une tontine numérique.",
  'installe et exploite des cabines de téléconsultation et forme les infirmiers des postes de santé.',
  'distribue, installe et entretient des kits solaires à paiement progressif dans les villages.',
  'achète directement aux producteurs et livre les familles et les restaurants de la ville en moins de 24 heures.',
  'produit des cours vidéo et des exercices, et les diffuse hors connexion dans les écoles.',
  'transforme et vend en ligne les produits de ses membres, avec une marge partagée entre tous.',
  "installe des bornes d'eau potable dans les quartiers et les entretient avec des agents formés sur place.",
];
/**
 * One shared pool for many unrelated project fields, from business model to impact, so a text need
 * not fit the field it lands in. Only its length and form matter there.
 */
const PHRASES = [
  'Location saisonnière et vente de kits de goutte-à-goutte.',
  'Commission de 0,8 % sur les encaissements et intérêts sur les micro-crédits accordés avec nos partenaires.',
  'Consultation à 2.000 FCFA, abonnement des mutuelles de santé.',
  'Paiement progressif sur 18 mois, 250 FCFA par jour.',
  'Marge de 15 % sur les ventes, abonnement des restaurants.',
  'Abonnement des familles et licences pour les écoles.',
  'Les opérateurs de mobile money couvrent le paiement mais pas le crédit ni la tontine.',
  'Quelques distributeurs, sans service après-vente dans les villages.',
  'Fonds propres des fondateurs, prix de concours et un prêt de microfinance.',
  'Investisseurs providentiels, programme d’accélération.',
  'Acheter un stock de 2.000 kits et former 40 revendeurs villageois.',
  'Ouvrir cinq points relais et acheter deux tricycles réfrigérés.',
  "600 bénéficiaires équipés d'ici deux ans, trois récoltes par an au lieu d'une.",
  '12.000 commerçantes bancarisées, dont 80 % de femmes.',
  'Pilote sur 12 sites en 2023, 140 clients réguliers en 2025.',
  "Lauréat du Prix de l'innovation 2024, finaliste d'un concours régional en 2025.",
  'Atelier de 200 m², 25 unités en service, un véhicule utilitaire.',
  'Application publiée, 3.500 utilisatrices, licence d’agent de paiement.',
];
const VISIONS = [
  "Aucune parcelle sans eau d'ici 2030.", 'La banque de poche des marchés d’Afrique de l’Ouest.',
  'Un médecin à moins de 5 km de chaque habitant.', 'La lumière pour chaque foyer du Sahel.',
  'Des produits frais et justes pour tous.', 'Le meilleur cours pour chaque élève, même sans réseau.',
];
/**
 * Titles and messages are drawn independently, so the two lists need neither the same length nor a
 * matching order.
 */
const TITRES_ACTU = [
  '25 nouvelles unités livrées', 'Partenariat avec une coopérative', 'Cap des 3.500 utilisatrices', 'Dossier d’agrément déposé',
  'Trois nouveaux postes partenaires', 'Nouveaux revendeurs formés', 'Objectif dépassé !', 'Deuxième point relais ouvert',
];
const MESSAGES_ACTU = [
  "Grâce aux premiers investisseurs, 25 unités ont quitté l'atelier cette semaine. Elles servent déjà des clients à Nikki et à Kalalé.",
  'Un accord signé avec une coopérative ouvre 80 sites de plus dès la prochaine saison sèche.',
  'Nous avons franchi le cap des 3.500 clientes actives, dont 600 au marché de Treichville.',
  "Le dossier d'agrément a été déposé auprès de la banque centrale. Réponse attendue dans trois mois.",
  'Douze revendeurs villageois ont terminé leur formation à Koudougou.',
  'Merci à nos investisseurs : la campagne a dépassé son objectif de 15 %.',
];
const TITRES_MEDIA = ['Une unité en service', "L'atelier", 'Récolte de contre-saison', "L'application", 'Au marché', 'La cabine'];
const BIOGRAPHIES = [
  "Cadre bancaire, j'investis dans les jeunes entreprises qui créent de l'emploi dans la sous-région.",
  "Ingénieur agronome et développeur, je fonde des entreprises qui mettent la technologie au service des producteurs.",
  "Médecin généraliste pendant dix ans, j'ai vu des patients parcourir cent kilomètres pour une consultation de dix minutes.",
  'Fils de maraîchers, je relie les producteurs des environs de la ville aux familles.',
];

function date(rand: () => number, year: number): string {
  const month = 1 + Math.floor(rand() * 12);
  // Stopping at 28 keeps the day valid in every month, February included, without looking at the
  // month or the year.
  const day = 1 + Math.floor(rand() * 28);
  // Padding gives fixed-width text such as 2026-03-07, so that sorting the strings also sorts the
  // dates.
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function dateTime(rand: () => number, year: number): string {
  // Hour and minute are drawn before the date, although they are printed after it. Each call uses
  // four draws in that order, and swapping them would change the generated values.
  const hour = Math.floor(rand() * 24);
  const minute = Math.floor(rand() * 60);
  return `${date(rand, year)} ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;
}

function slugOf(text: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the next step
  // removes the mark. Without this the last replacement would drop the whole letter and 'Santé'
  // would become 'sant'. 'Éco Plus Lomé 7' gives 'ecopluslome7'. A text without Latin letters or
  // digits gives an empty string.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');
}

/** One campaign object in the backend's form; `index` makes its ids and names its own. */
export function campagneJson(index: number, seed = 2026): Json {
  // Each campaign gets its own generator, so its content depends on seed and index alone, not on
  // how many campaigns are built around it. For seed 2026, index 0 starts from 202606078 and index
  // 1 from 202606079. Neighbouring seeds share no start as long as the index stays below 100003.
  const rand = random(seed * 100_003 + index);
  // Takes exactly one draw whatever the list's length, so editing a pool never shifts later draws.
  // Adding, removing or reordering calls does shift them and changes every value after that point.
  // An empty list would give undefined despite the declared type.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  // Each phrase is an independent draw, so a count above 1 may repeat one. A count of 0 gives an
  // empty string.
  const phrases = (count: number) => Array.from({ length: count }, () => pick(PHRASES)).join(' ');
  // The same id serves the campaign, its project and its start-up, which is what links the nested
  // objects together.
  const id = String(index + 1);
  const idUser = `uid-promoteur-${index + 1}`;
  const [ville, pays, indicatif] = pick(VILLES);
  // The closing number keeps names distinct even when root, suffix and city are the same. The slug
  // inherits it, and with it the mail addresses, page addresses and file names built from the
  // slug.
  const nomProjet = `${pick(RACINES)}${pick(SUFFIXES)} ${ville} ${index + 1}`;
  const slug = slugOf(nomProjet);
  const site = `https://${slug}.africa`;
  const secteur = pick(SECTEURS);
  const startupNom = `${nomProjet} ${pick(FORMES)}`;
  const valeurAction = pick([5000, 10000, 25000, 50000]);
  const parts = 200 + Math.floor(rand() * 3000);
  // Between 0 and parts - 1, so a campaign never sells all its shares. With 1000 shares at 5000
  // and 400 taken, the amount asked is 5000000 and the amount collected 2000000; both are computed
  // from these figures, not drawn, so they always agree.
  const pris = Math.floor(rand() * parts);
  // From 30 to 149 days. The remaining days are drawn below this figure, so they never exceed the
  // duration.
  const duree = 30 + Math.floor(rand() * 120);
  // Properties are evaluated in the order written, so moving one that draws changes the others.
  // Phone numbers run from 90000000 to 99999998 and thus always have eight digits.
  const profil = {
    id: idUser, nom: pick(NOMS), prenom: pick(PRENOMS), date_naissance: date(rand, 1975 + Math.floor(rand() * 25)),
    telephone: String(90000000 + Math.floor(rand() * 9999999)), mail: `contact${index + 1}@${slug}.africa`, pays, ville,
    whatsapp: String(90000000 + Math.floor(rand() * 9999999)), code_telephone: indicatif, code_whatsapp: indicatif,
    cni: `CNI-${2015 + Math.floor(rand() * 10)}-${100000 + index}`, passport: `${20 + Math.floor(rand() * 5)}AB${10000 + index}`,
    date_enregistrement: dateTime(rand, 2024), date_update: dateTime(rand, 2025), is_activer: '1',
    biographie: pick(BIOGRAPHIES), linkedin: `https://www.linkedin.com/in/${slug}`,
    facebook: `https://www.facebook.com/${slug}`, twitter: `https://twitter.com/${slug}`,
    instagram: `https://www.instagram.com/${slug}`, lien_pp: `${idUser}.png`,
  };
  // The backend sends only what a promoter shows publicly (the same random draws as the whole profile,
  // so that every other field keeps its value).
  const promoteur = {
    nom: profil.nom, prenom: profil.prenom, whatsapp: profil.whatsapp, code_whatsapp: profil.code_whatsapp,
    biographie: profil.biographie, linkedin: profil.linkedin, facebook: profil.facebook, twitter: profil.twitter,
    instagram: profil.instagram, lien_pp: profil.lien_pp,
  };
  // The length is drawn first, giving two to four members, then each member's fields in turn. Ids
  // leave ten places per campaign: index 3 gives 31 to 34. More than ten entries would run into
  // the next campaign's ids; the same scheme numbers media and news.
  const membres = Array.from({ length: 2 + Math.floor(rand() * 3) }, (_, m) => ({
    id: String(index * 10 + m + 1), id_porteur: idUser, id_secteur: String(1 + Math.floor(rand() * 16)), id_startup: id,
    nom: pick(NOMS), prenom: pick(PRENOMS), competence: pick(COMPETENCES), poste: pick(POSTES),
    biographie: pick(BIOGRAPHIES), lien_pp: `${slug}-membre-${m + 1}.png`,
  }));
  const medias = Array.from({ length: 2 + Math.floor(rand() * 4) }, (_, m) => {
    // Position decides the kind. Position 0 must be tested first, since 0 % 3 is also 0. Five
    // media give Vidéo, Image, Image, document, Image.
    const kind = m === 0 ? 'Vidéo' : m % 3 === 0 ? 'document' : 'Image';
    // Only the video has a complete address, the same one in each campaign. The others get a
    // relative path whose extension follows the kind, so position 3 ends in '-4.pdf'.
    return {
      id: String(index * 10 + m + 1), id_projet: id, titre_media: `${pick(TITRES_MEDIA)} ${m + 1}`, type_media: kind,
      lien_media:
        kind === 'Vidéo'
          ? 'https://www.youtube.com/watch?v=M7lc1UVf-VE'
          : `medias_projets/${slug}-${m + 1}.${kind === 'Image' ? 'png' : 'pdf'}`,
    };
  });
  const actualites = Array.from({ length: 1 + Math.floor(rand() * 3) }, (_, a) => ({
    id: String(index * 10 + a + 1), id_user: idUser, id_campagne: id, titre: pick(TITRES_ACTU), message: pick(MESSAGES_ACTU),
    lien_image: `${slug}-actualite-${a + 1}.png`, date_enregistrement: dateTime(rand, 2026),
  }));
  // The multiplier raises the range from year to year, but each year draws its own base, so growth
  // is not guaranteed: 9000000 may be followed by 2 × 1000000. The start-up reads the four entries
  // by fixed position, oldest first, so the length has to stay 4.
  const ca = Array.from({ length: 4 }, (_, y) => String((y + 1) * (1000000 + Math.floor(rand() * 9000000))));
  const clients = Array.from({ length: 4 }, (_, y) => String((y + 1) * (50 + Math.floor(rand() * 900))));
  // The literal goes on drawing from the same generator, top to bottom, after the team, media,
  // news and yearly figures above. Moving those inline, or reordering fields here, would alter the
  // data. Numbers are turned into strings only here, once the arithmetic is done.
  return {
    id, id_projet: id, id_user: idUser, date_enregistrement: dateTime(rand, 2025), date_debut: date(rand, 2026),
    duree: String(duree), date_fin: date(rand, 2026), montant_demande: String(parts * valeurAction),
    montant_collecte: String(pris * valeurAction), nbr_total_action: String(parts), nbr_action_pris: String(pris),
    valeur_action: String(valeurAction), nbr_max_investisseur: String(100 + Math.floor(rand() * 400)),
    recompense_investisseurs: 'Dividendes annuels dès la troisième année et une visite des installations.',
    nbr_investisseur_acquis: String(Math.floor(rand() * 100)), motif_campagne: phrases(1),
    nbr_vue: String(Math.floor(rand() * 5000)), nbr_jour_restant: String(Math.floor(rand() * duree)),
    projet: {
      id, id_promoteur: idUser, secteur, id_startup: id, nom: nomProjet, problematique: pick(PROBLEMES),
      innovation: pick(INNOVATIONS), business_model: phrases(1), presentation_concurence: phrases(1),
      sources_usuelles_finacement: phrases(1), motivation_priorite_financement: phrases(1), impact: phrases(1),
      facebook: `https://www.facebook.com/${slug}`, twitter: `https://twitter.com/${slug}`,
      linkedin: `https://www.linkedin.com/company/${slug}`, instagram: `https://www.instagram.com/${slug}`, site_web: site,
      parcours: phrases(1), recompenses: phrases(1), description: `${nomProjet} ${pick(DESCRIPTIONS)} ${phrases(1)}`,
      cout: String(parts * valeurAction * 2), possession: phrases(1), date_enregistrement: dateTime(rand, 2025),
      url_logo: `${slug}-logo.png`, url_photo_couverture: `${slug}-couverture.png`,
      apercu: `${pick(INNOVATIONS)} À ${ville}.`,
      medias,
      membre_equipe: membres,
      startup: {
        id, id_promoteur: idUser, id_secteur_activite: String(1 + Math.floor(rand() * 16)), nom: startupNom,
        vision: pick(VISIONS), description: pick(DESCRIPTIONS), url_logo: `${slug}-logo.png`,
        annee_creation: String(2015 + Math.floor(rand() * 11)), statut_juridique: pick(FORMES),
        rccm: `RB/${ville.slice(0, 3).toUpperCase()}/${20 + Math.floor(rand() * 6)} B ${1000 + index}`,
        etape_developpement: pick(['Pilote', 'Commercialisation', 'Croissance', 'Idée']),
        capital: String(1000000 * (1 + Math.floor(rand() * 10))), adresse: `Quartier ${pick(NOMS)}, rue ${100 + Math.floor(rand() * 900)}`,
        ville, pays, tags: `${slugOf(secteur)},afrique,${slugOf(ville)}`, nbr_employes: String(2 + Math.floor(rand() * 40)),
        ca_an_moins_2: ca[0], ca_an_moins_1: ca[1], ca_an: ca[2], ca_an_plus_un: ca[3],
        nbr_clients_an_moins_2: clients[0], nbr_clients_an_moins_1: clients[1], nbr_clients_an: clients[2],
        nbr_clients_an_plus_1: clients[3], date_enregistrement: dateTime(rand, 2024), mail: `contact@${slug}.africa`,
        site_web: site, facebook: `https://www.facebook.com/${slug}`, twitter: `https://twitter.com/${slug}`,
        instagram: `https://www.instagram.com/${slug}`, linkedin: `https://www.linkedin.com/company/${slug}`,
      },
      promoteur,
    },
    actualites,
  };
}

/** `count` campaigns, ids 1 to `count`. */
export function campagnesJson(count: number, seed = 2026): Json[] {
  // A shorter list is an exact prefix of a longer one with the same seed, so runs of different
  // sizes stay comparable. A count of 0 gives an empty array.
  return Array.from({ length: count }, (_, index) => campagneJson(index, seed));
}
