/**
 * The seed: a fixed French data set. Dates are given as offsets from the moment
 * of seeding so that campaigns stay open and notifications keep their ages.
 * The app's own tests read the ids and accounts exported here.
 */

export const PROJECT_ID = 'demo-zorvane';
/**
 * Used by all three entries of DEMO_ACCOUNTS, so changing it here changes every demo login at
 * once.
 */
export const DEMO_PASSWORD = 'zorvane2026';
/**
 * Digits only, held as text. The reset route converts its configured price with BigInt, and a
 * string in that role must have no spaces or unit: BigInt("10 000") throws a SyntaxError.
 */
export const SUBSCRIPTION_PRICE = '10000';
/**
 * /push/events compares its topic query with this value exactly, case included: "zorvapp" gets a
 * 404, while a request without a topic is accepted.
 */
export const PUSH_TOPIC = 'ZorvApp';

/**
 * Only the member account sets phone, written in international form: the profile's code_telephone
 * and telephone joined without a space. displayName is the profile's first name, a space and the
 * surname, typed out by hand, so a renamed profile needs the same edit here.
 */
export type DemoAccount = { uid: string; email: string; password: string; phone?: string; displayName: string };

/**
 * satisfies checks each entry against DemoAccount but keeps the exact keys, so a misspelt account
 * name fails the type check. The other tables take their uids from here, which ties a person's
 * rows together. The three differ in subscription: the investor has a current one, the
 * entrepreneur's has ended and the member has none.
 */
export const DEMO_ACCOUNTS = {
  investisseur: {
    uid: 'uid-investisseur',
    email: 'investisseur@zorvane.test',
    password: DEMO_PASSWORD,
    displayName: 'Koffi Adjovi',
  },
  membre: {
    uid: 'uid-membre',
    email: 'membre@zorvane.test',
    password: DEMO_PASSWORD,
    phone: '+22997000001',
    displayName: 'Awa Hounkpè',
  },
  entrepreneur: {
    uid: 'uid-entrepreneur',
    email: 'entrepreneur@zorvane.test',
    password: DEMO_PASSWORD,
    displayName: 'Moussa Traoré',
  },
} satisfies Record<string, DemoAccount>;

/** Campaign ids, by what makes them worth a test. */
export const CAMPAGNES = {
  agrisol: 1,
  paylagune: 2,
  santePlus: 3,
  soleilSahel: 4,
  marcheVert: 5,
  ecoleConnectee: 6,
  cooperative: 7,
  aquapure: 8,
  motovolt: 9,
} as const;

/**
 * Each entry names a campaign that has the stated trait in CAMPAGNE_SEEDS. Nothing derives or
 * checks this, so an edit to a campaign must keep its traits true. overfunded holds because
 * marcheVert collected 3,450,000 of 3,000,000 and its 75 days began 80 days before seeding. An
 * entry is an example, not a full list: aquapure has no media either.
 */
export const SEED_FACTS = {
  /** collected more than it asked, and already ended */
  overfunded: CAMPAGNES.marcheVert,
  longName: CAMPAGNES.cooperative,
  withoutLogo: CAMPAGNES.aquapure,
  withoutMedia: CAMPAGNES.ecoleConnectee,
  withoutNews: CAMPAGNES.cooperative,
  /** its project has a YouTube watch link */
  withVideo: CAMPAGNES.agrisol,
  /** its project has a YouTube short link */
  withShortVideoLink: CAMPAGNES.soleilSahel,
  entrepreneurCampagnes: [CAMPAGNES.agrisol, CAMPAGNES.paylagune],
  investisseurInvestissement: CAMPAGNES.santePlus,
  investisseurDon: CAMPAGNES.ecoleConnectee,
} as const;

/** Colours of a project's generated pictures. */
export type Palette = [number, number, number][];

/**
 * One person's profile. A text that was not given is an empty string, while lien_pp alone uses
 * null for absence, so a reader of these rows has to handle both forms.
 */
export type ProfileSeed = {
  /**
   * Equals the account's uid for the three demo users; for the others it is the string that a
   * campaign's promoteur repeats. It must be unique, since rows elsewhere point to a person by
   * this value only.
   */
  id: string;
  /**
   * The surname is written again, with prenom, in the membres of each promoter's campaign; the two
   * copies are linked by nothing but their spelling.
   */
  nom: string;
  prenom: string;
  /**
   * A fixed calendar date as YYYY-MM-DD, unlike enregistre, which is an offset: the person's age
   * therefore grows when the seed is used later.
   */
  date_naissance: string;
  /**
   * The national number without its country code, as text so that a leading zero survives: the
   * entrepreneur's starts with 07 and would lose the 0 as a number.
   */
  telephone: string;
  /**
   * Country code with its plus sign. Put before telephone, it gives the form in which the member
   * account's phone is written.
   */
  code_telephone: string;
  /**
   * May hold spaces or be empty. Two profiles group the digits in pairs, one of them with a space
   * at the end as well, and the promoter of aquapure has no number. A link built from it has to
   * strip the spaces and cope with the empty case.
   */
  whatsapp: string;
  /**
   * Agrees with code_telephone in every profile once trimmed; the entrepreneur's ends in a space.
   * It stays set when whatsapp is empty, so it does not show that a number exists.
   */
  code_whatsapp: string;
  /**
   * For the demo users this is read from DEMO_ACCOUNTS, so that sign-in and profile cannot drift
   * apart; the other seven have a mail here but no account entry.
   */
  mail: string;
  /**
   * The country's French name with its accents, not a code. The start-ups use the same spelling,
   * so the two can be compared as they are.
   */
  pays: string;
  /**
   * The person's own city, which can differ from the company's: the entrepreneur is in Abidjan
   * while the agrisol start-up is in Parakou.
   */
  ville: string;
  /**
   * Filled for the investor and the entrepreneur only, so a view of it meets both a value and an
   * empty string.
   */
  cni: string;
  /**
   * Filled for the entrepreneur only. The demo users thus show three cases: both documents, cni
   * alone, and neither.
   */
  passport: string;
  /**
   * Empty for the member and for the promoter of aquapure, the same two profiles whose lien_pp is
   * null.
   */
  biographie: string;
  /**
   * A full URL or an empty string, as in the three fields after it. The entrepreneur has all four
   * links and the others two at most, so each link has to be tested by itself.
   */
  linkedin: string;
  facebook: string;
  twitter: string;
  instagram: string;
  /** picture file under pp_user/, generated; null: no picture */
  lien_pp: string | null;
  /** days before seeding when the profile was recorded */
  enregistre: number;
  /**
   * Red, green and blue, each between 0 and 255 in the data. The type requires it even where
   * lien_pp is null, so giving such a profile a picture needs no new colours.
   */
  skin: [number, number, number];
  /**
   * Same form as skin. No two profiles share a value, which keeps them distinguishable by this
   * colour.
   */
  fond: [number, number, number];
};

/**
 * The three demo users come first, then seven further promoters, who have no entry in
 * DEMO_ACCOUNTS. Every promoteur in CAMPAGNE_SEEDS needs its row here. The irregular values
 * (spaces in numbers, null pictures, empty texts) are cases in themselves, and tidying them would
 * remove those cases. Each promoter's enregistre is larger than the debut of their campaigns, so
 * nobody opens one before having a profile: for aquapure, 10 days against 2.
 */
export const PROFILES: ProfileSeed[] = [
  {
    id: DEMO_ACCOUNTS.investisseur.uid, nom: 'Adjovi', prenom: 'Koffi', date_naissance: '1988-04-12',
    telephone: '97000002', code_telephone: '+229', whatsapp: '97 00 00 02', code_whatsapp: '+229',
    mail: DEMO_ACCOUNTS.investisseur.email, pays: 'Bénin', ville: 'Cotonou', cni: 'BJ-2019-448812',
    passport: '', biographie: "Cadre bancaire à Cotonou, j'investis dans les jeunes entreprises qui créent de l'emploi au Bénin et dans la sous-région.",
    linkedin: 'https://www.linkedin.com/in/koffi-adjovi', facebook: '', twitter: '', instagram: '',
    lien_pp: 'uid-investisseur.png', enregistre: 120, skin: [141, 85, 36], fond: [255, 204, 3],
  },
  {
    id: DEMO_ACCOUNTS.membre.uid, nom: 'Hounkpè', prenom: 'Awa', date_naissance: '1995-09-03',
    telephone: '97000001', code_telephone: '+229', whatsapp: '97000001', code_whatsapp: '+229',
    mail: DEMO_ACCOUNTS.membre.email, pays: 'Bénin', ville: 'Porto-Novo', cni: '', passport: '',
    biographie: '', linkedin: '', facebook: '', twitter: '', instagram: '',
    lien_pp: null, enregistre: 20, skin: [120, 72, 40], fond: [227, 227, 227],
  },
  {
    id: DEMO_ACCOUNTS.entrepreneur.uid, nom: 'Traoré', prenom: 'Moussa', date_naissance: '1990-01-27',
    telephone: '0707000003', code_telephone: '+225', whatsapp: '07 07 00 00 03 ', code_whatsapp: '+225 ',
    mail: DEMO_ACCOUNTS.entrepreneur.email, pays: "Côte d'Ivoire", ville: 'Abidjan', cni: 'CI-2017-003391',
    passport: '20AB33917', biographie: "Ingénieur agronome et développeur, je fonde des entreprises qui mettent la technologie au service des producteurs et des commerçants d'Afrique de l'Ouest.",
    linkedin: 'https://www.linkedin.com/in/moussa-traore', facebook: 'https://www.facebook.com/moussa.traore',
    twitter: 'https://twitter.com/moussatraore', instagram: 'https://www.instagram.com/moussa.traore',
    lien_pp: 'uid-entrepreneur.png', enregistre: 300, skin: [92, 56, 30], fond: [190, 22, 34],
  },
  {
    id: 'uid-promoteur-fatou', nom: 'Diop', prenom: 'Fatou', date_naissance: '1986-06-18',
    telephone: '771234567', code_telephone: '+221', whatsapp: '771234567', code_whatsapp: '+221',
    mail: 'fatou.diop@santeplus.sn', pays: 'Sénégal', ville: 'Dakar', cni: '', passport: '',
    biographie: "Médecin généraliste pendant dix ans en Casamance, j'ai vu des patients parcourir cent kilomètres pour une consultation de dix minutes.",
    linkedin: 'https://www.linkedin.com/in/fatou-diop', facebook: '', twitter: 'https://twitter.com/fatoudiop', instagram: '',
    lien_pp: 'uid-promoteur-fatou.png', enregistre: 200, skin: [88, 52, 30], fond: [120, 180, 220],
  },
  {
    id: 'uid-promoteur-ibrahim', nom: 'Ouédraogo', prenom: 'Ibrahim', date_naissance: '1984-11-02',
    telephone: '70112233', code_telephone: '+226', whatsapp: '70112233', code_whatsapp: '+226',
    mail: 'ibrahim@soleildusahel.bf', pays: 'Burkina Faso', ville: 'Ouagadougou', cni: '', passport: '',
    biographie: "Électrotechnicien, j'installe des systèmes solaires depuis 2012 dans les villages du Plateau-Central.",
    linkedin: '', facebook: 'https://www.facebook.com/soleildusahel', twitter: '', instagram: '',
    lien_pp: 'uid-promoteur-ibrahim.png', enregistre: 260, skin: [70, 44, 26], fond: [255, 170, 60],
  },
  {
    id: 'uid-promoteur-kossi', nom: 'Agbeko', prenom: 'Kossi', date_naissance: '1992-03-30',
    telephone: '90123456', code_telephone: '+228', whatsapp: '90123456', code_whatsapp: '+228',
    mail: 'kossi@marchevert.tg', pays: 'Togo', ville: 'Lomé', cni: '', passport: '',
    biographie: 'Fils de maraîchers, je relie les producteurs des environs de Lomé aux familles de la ville.',
    linkedin: '', facebook: '', twitter: '', instagram: 'https://www.instagram.com/marchevert.tg',
    lien_pp: 'uid-promoteur-kossi.png', enregistre: 180, skin: [105, 62, 34], fond: [90, 170, 90],
  },
  {
    id: 'uid-promoteur-ngono', nom: 'Ngono', prenom: 'Chantal', date_naissance: '1983-08-09',
    telephone: '677889900', code_telephone: '+237', whatsapp: '677889900', code_whatsapp: '+237',
    mail: 'chantal.ngono@ecoleconnectee.cm', pays: 'Cameroun', ville: 'Douala', cni: '', passport: '',
    biographie: "Professeure de mathématiques, j'ai créé des cours qui se téléchargent une fois et se suivent sans connexion.",
    linkedin: 'https://www.linkedin.com/in/chantal-ngono', facebook: '', twitter: '', instagram: '',
    lien_pp: 'uid-promoteur-ngono.png', enregistre: 150, skin: [96, 58, 33], fond: [160, 120, 200],
  },
  {
    id: 'uid-promoteur-mariam', nom: 'Sanni', prenom: 'Mariam', date_naissance: '1979-12-21',
    telephone: '96554433', code_telephone: '+229', whatsapp: '96554433', code_whatsapp: '+229',
    mail: 'mariam.sanni@coopcajou.bj', pays: 'Bénin', ville: 'Natitingou', cni: '', passport: '',
    biographie: 'Présidente de la coopérative depuis 2015, je représente 230 transformatrices de noix de cajou et de karité.',
    linkedin: '', facebook: '', twitter: '', instagram: '',
    lien_pp: 'uid-promoteur-mariam.png', enregistre: 90, skin: [84, 50, 28], fond: [230, 150, 90],
  },
  {
    id: 'uid-promoteur-aicha', nom: 'Maïga', prenom: 'Aïcha', date_naissance: '1991-05-14',
    telephone: '90887766', code_telephone: '+227', whatsapp: '', code_whatsapp: '+227',
    mail: 'aicha@aquapure.ne', pays: 'Niger', ville: 'Niamey', cni: '', passport: '',
    biographie: '', linkedin: '', facebook: '', twitter: '', instagram: '',
    lien_pp: null, enregistre: 10, skin: [110, 66, 38], fond: [80, 160, 210],
  },
  {
    id: 'uid-promoteur-seydou', nom: 'Keïta', prenom: 'Seydou', date_naissance: '1987-02-08',
    telephone: '76543210', code_telephone: '+223', whatsapp: '76543210', code_whatsapp: '+223',
    mail: 'seydou@motovolt.ml', pays: 'Mali', ville: 'Bamako', cni: '', passport: '',
    biographie: 'Mécanicien devenu ingénieur, je convertis les motos-taxis de Bamako à la propulsion électrique.',
    linkedin: 'https://www.linkedin.com/in/seydou-keita', facebook: '', twitter: '', instagram: '',
    lien_pp: 'uid-promoteur-seydou.png', enregistre: 110, skin: [76, 46, 27], fond: [60, 60, 60],
  },
];

/**
 * A team member is plain text with no user id. The promoter is the first member of each campaign,
 * so that name has to follow a change in PROFILES. The entrepreneur is in two teams, with a
 * different poste in each. photo is false for two people, one in aquapure and one in motovolt.
 */
export type MembreSeed = { nom: string; prenom: string; competence: string; poste: string; biographie: string; photo: boolean };
/**
 * type decides which other field exists: lien only on a 'Vidéo', pages only on a document, neither
 * on an 'Image'. The compiler allows those fields once type has been tested. Both 'document' and
 * 'Document' occur (paylagune has the capital), so comparing with one spelling misses rows; the
 * accent in 'Vidéo' counts too.
 */
export type MediaSeed =
  | { type: 'Image'; titre: string }
  | { type: 'Vidéo'; titre: string; lien: string }
  | { type: 'document' | 'Document'; titre: string; pages: string[] };
/**
 * jours is the age in days at seeding, and 0 is valid: santePlus has news from the day itself. In
 * every campaign it is smaller than debut, so no news predates the opening, and the lists run from
 * newest to oldest. image does not depend on medias: aquapure has no media, yet its news has a
 * picture.
 */
export type ActualiteSeed = { titre: string; message: string; image: boolean; jours: number };

/**
 * Everything seeded for one campaign: the project, the company behind it, the funding figures and
 * the attached lists. The company's figures are strings while cout and the amounts in campagne are
 * numbers, so comparing capital with montant_demande needs a conversion.
 */
export type CampagneSeed = {
  /**
   * Taken from CAMPAGNES in each seed. INVESTISSEMENTS and SEED_FACTS use the same constants, so
   * they keep pointing to the right campaign if a number changes.
   */
  id: number;
  /**
   * Unique, in lower case, without accents or spaces. It is not computed from the name or from the
   * CAMPAGNES key: cooperative has "coopcajou".
   */
  slug: string;
  /**
   * Each seed gives four colours, though the type accepts any number; code that reads a fourth one
   * relies on the data, not on the compiler.
   */
  palette: Palette;
  /**
   * The id of a row in PROFILES. It is a plain string, so a typo compiles and leaves the campaign
   * without a matching profile. One promoter may own several campaigns: agrisol and paylagune
   * share the entrepreneur, as SEED_FACTS.entrepreneurCampagnes states.
   */
  promoteur: string;
  /** the start-up's own logo; false: neither the project nor the start-up has one */
  logo: boolean;
  /**
   * What is to be financed, kept apart from the company in startup; both have a nom of their own.
   * The five link fields are required but may be empty, which is why most seeds start theirs from
   * noSocial.
   */
  projet: {
    /**
     * Ranges from 8 characters to the 96 of cooperative. SEED_FACTS.longName rests on that last
     * value, so shortening it would make the fact untrue.
     */
    nom: string;
    /**
     * Free text, not tied to startup.id_secteur_activite: agrisol and cooperative have different
     * labels here and the same id '1' there.
     */
    secteur: string;
    /**
     * A single sentence in each seed. description covers the project separately and is not built
     * from it, so a change of offer touches both.
     */
    apercu: string;
    problematique: string;
    innovation: string;
    /**
     * Amounts inside the text follow French prose, with a dot for thousands (45.000) and a comma
     * for decimals (0,8 %). parseFloat would read these as 45 and 0, so they are for display only.
     */
    business_model: string;
    presentation_concurence: string;
    sources_usuelles_finacement: string;
    /**
     * States the use of the money at more length than campagne.motif_campagne, and the two share
     * figures: the 60 units of agrisol appear in both, so they change together.
     */
    motivation_priorite_financement: string;
    impact: string;
    /**
     * Can repeat a figure of startup.clients: the 140 plots agrisol rented in 2025 are the third
     * entry there.
     */
    parcours: string;
    /**
     * Prizes the project has won, as opposed to recompense_investisseurs, which is what backers
     * receive. It is empty in four seeds: soleilSahel, ecoleConnectee, aquapure and motovolt.
     */
    recompenses: string;
    description: string;
    possession: string;
    /**
     * Whole FCFA, as a number. In each seed it is higher than campagne.montant_demande, so the
     * campaign pays for part of the project: agrisol asks for 15,000,000 of 18,000,000 and leaves
     * 3,000,000 to other sources.
     */
    cout: number;
    /**
     * A full URL or an empty string, but never absent: a seed without a page gets '' from noSocial
     * or writes it out.
     */
    facebook: string;
    twitter: string;
    linkedin: string;
    /**
     * Empty in agrisol although its four other links are set, so one filled link says nothing
     * about the next.
     */
    instagram: string;
    /**
     * Set for agrisol, paylagune and santePlus only.
     */
    site_web: string;
  };
  /**
   * The company's registration and size. Numbers are strings here, and '0' is a real zero, not a
   * missing value. Sorted as text they come out wrong: '9500000' would follow '20000000'.
   */
  startup: {
    /**
     * The company's name, which cannot be used to look up the project: for cooperative the two
     * names differ well beyond a legal suffix.
     */
    nom: string;
    /**
     * Digits as text. Nine seeds use only '1' to '8', because agrisol and cooperative share '1',
     * so it groups companies and cannot identify one.
     */
    id_secteur_activite: string;
    vision: string;
    /**
     * A fixed year, from '2015' to '2025' in the seeds, so a company's age changes with the date
     * of use while the campaign dates move along with the seeding.
     */
    annee_creation: string;
    /**
     * Mostly a short form such as SARL, SAS or SA, but cooperative has the words 'Société
     * coopérative', so a layout made for abbreviations has to take a longer text.
     */
    statut_juridique: string;
    /**
     * The layout depends on the country: the two from Bénin use slashes and spaces, the others
     * dashes. It has to be treated as one string and not split into parts.
     */
    rccm: string;
    /**
     * Four labels occur: 'Idée validée', 'Pilote', 'Commercialisation' and 'Croissance'. The type
     * accepts any string, so a misspelt label is not caught.
     */
    etape_developpement: string;
    /**
     * Digits without separators or currency, such as '5000000'. The amounts in campagne are
     * numbers, so adding one to this with + would join text instead of summing.
     */
    capital: string;
    adresse: string;
    ville: string;
    pays: string;
    /**
     * Two or three words joined by commas without spaces, so splitting 'eau,solaire' at the comma
     * gives two tags that need no trimming. A comma inside a tag would cut it in two.
     */
    tags: string;
    /**
     * The '230' of cooperative is the same figure as the women counted in its project texts and
     * its promoter's biography; all of them change together.
     */
    nbr_employes: string;
    /**
     * The tuple makes the compiler reject a seed with three or five values. Order matters: the
     * figures never fall from one entry to the next, and the third of agrisol, '16400000', is the
     * revenue given by its 2025 accounts in medias. Entries without revenue are '0' and come
     * first, as in ['0', '0', '2500000', '12000000'].
     */
    ca: [string, string, string, string];
    /**
     * Lines up with ca position by position: in every seed an entry is '0' here exactly where the
     * revenue is '0'. A new seed should keep that, or it would show revenue without clients.
     */
    clients: [string, string, string, string];
    /**
     * The company's own mail. In each seed it differs from the mail in the promoter's profile, so
     * the two are not interchangeable.
     */
    mail: string;
  };
  /**
   * The totals are literals, not sums over INVESTISSEMENTS, which holds just two rows. In each
   * seed montant_collecte is at least valeur_action times nbr_action_pris, and an edit to one of
   * the three must keep that. For ecoleConnectee, 5,000 × 400 gives 2,000,000, and the seeded gift
   * of 15,000 makes up the 2,015,000.
   */
  campagne: {
    /** days before seeding */
    debut: number;
    /**
     * Days counted from debut, so the end lies duree − debut days after seeding: 90 − 25 = 65 for
     * agrisol. A negative result means an ended campaign, as with marcheVert: 75 − 80 = −5. The
     * other eight are still open at seeding, and in a database kept without a reset soleilSahel is
     * the first of them to end, after 35 days.
     */
    duree: number;
    /**
     * The target in whole FCFA. It is above zero in every seed, so a progress ratio can divide by
     * it: soleilSahel gives 12,500,000 / 30,000,000, about 41.7 %.
     */
    montant_demande: number;
    /**
     * May exceed the target: marcheVert stands at 115 %, so a progress bar has to expect more than
     * 100. Texts quote these figures, such as 9,750,000 for paylagune in a notification and
     * 3,450,000 for marcheVert in its report, and have to be edited with them.
     */
    montant_collecte: number;
    /**
     * The price of one share in FCFA. An investment's montant is nbr_part times this value: 4 ×
     * 10,000 = 40,000 for santePlus.
     */
    valeur_action: number;
    /**
     * Counts shares, not people, so it may pass nbr_max_investisseur: agrisol has 560 against a
     * limit of 300. Times valeur_action that makes 5,600,000, which is 600,000 below its
     * montant_collecte.
     */
    nbr_action_pris: number;
    /**
     * A limit on people. Every seed is well below it, marcheVert coming nearest with 74 of 150, so
     * none of them shows a campaign that is full.
     */
    nbr_max_investisseur: number;
    /**
     * Smaller than nbr_action_pris in every seed, since one investor can hold several shares. The
     * 74 of marcheVert is also quoted in its news.
     */
    nbr_investisseur_acquis: number;
    /**
     * The 412 of agrisol backs the notification that says it was seen more than 400 times; a value
     * of 400 or less would contradict that text.
     */
    nbr_vue: number;
    /**
     * Filled in every seed, so unlike projet.recompenses it gives no example of an empty text.
     */
    recompense_investisseurs: string;
    motif_campagne: string;
  };
  /**
   * One to three people, and not empty in any seed. aquapure is the smallest case: a single
   * member, without a photo.
   */
  membres: MembreSeed[];
  /**
   * Empty for ecoleConnectee and aquapure. Two seeds have a video: agrisol with a watch link,
   * whose id is in the query string, and soleilSahel with a short link, whose id is in the path
   * and is followed by a query string that is not part of it.
   */
  medias: MediaSeed[];
  /**
   * Empty for cooperative alone, which is what SEED_FACTS.withoutNews relies on; the others have
   * one or two items.
   */
  actualites: ActualiteSeed[];
};

/**
 * Spread into a projet to fill its five required links with empty strings. It has to stand before
 * the links that are set, because the later property wins: placed after twitter, it would blank it
 * again. The spread copies the strings, so the seeds share no state through this object.
 */
const noSocial = { facebook: '', twitter: '', linkedin: '', instagram: '', site_web: '' };

/**
 * Listed in the order of their ids, 1 to 9. Beyond the types, the numbers have to agree with one
 * another and with the French texts that quote them: marcheVert's news speaks of 74 investors and
 * 15 % above target, which are nbr_investisseur_acquis and 3,450,000 / 3,000,000. In santePlus,
 * 404 shares at 10,000 give exactly the 4,040,000 collected. A change to one figure therefore
 * calls for a search through the texts and NOTIFICATIONS.
 */
export const CAMPAGNE_SEEDS: CampagneSeed[] = [
  {
    id: CAMPAGNES.agrisol, slug: 'agrisol', promoteur: DEMO_ACCOUNTS.entrepreneur.uid, logo: true,
    palette: [[46, 125, 50], [255, 204, 3], [135, 206, 235], [121, 85, 72]],
    projet: {
      nom: 'AgriSol Irrigation', secteur: 'Agriculture',
      apercu: "Des pompes solaires louées à la saison pour que les maraîchers du Borgou produisent aussi pendant la saison sèche.",
      problematique: "Dans le nord du Bénin, huit mois sans pluie laissent les champs vides : les maraîchers arrosent à la main ou avec des motopompes au gasoil, trop chères pour la plupart.",
      innovation: "Une pompe solaire montée sur remorque, partagée entre plusieurs parcelles et payée par mobile money à chaque saison, avec un capteur d'humidité qui déclenche l'arrosage.",
      business_model: 'Location saisonnière (45.000 FCFA par parcelle) et vente de kits de goutte-à-goutte.',
      presentation_concurence: "Les motopompes au gasoil dominent le marché ; deux importateurs de pompes solaires visent les grandes exploitations.",
      sources_usuelles_finacement: 'Fonds propres des fondateurs, prix de concours et un prêt de microfinance.',
      motivation_priorite_financement: 'Fabriquer 60 remorques supplémentaires et ouvrir un atelier de maintenance à Parakou.',
      impact: "600 maraîchers équipés d'ici deux ans, trois récoltes par an au lieu d'une, 40 tonnes de CO2 évitées chaque année.",
      parcours: 'Pilote sur 12 parcelles en 2023, 140 parcelles louées en 2025.',
      recompenses: "Lauréat du Prix de l'innovation agricole du Bénin 2024.",
      description: "AgriSol conçoit, assemble et loue des unités d'irrigation solaire mobiles. Chaque unité irrigue jusqu'à deux hectares et se déplace d'une parcelle à l'autre.",
      possession: 'Atelier de 200 m² à Parakou, 25 remorques en service, un véhicule utilitaire.',
      cout: 18000000,
      facebook: 'https://www.facebook.com/agrisol.bj', twitter: 'https://twitter.com/agrisol_bj',
      linkedin: 'https://www.linkedin.com/company/agrisol', instagram: '', site_web: 'https://agrisol.bj',
    },
    startup: {
      nom: 'AgriSol SARL', id_secteur_activite: '1', vision: "Aucune parcelle sans eau au Bénin d'ici 2030.",
      annee_creation: '2022', statut_juridique: 'SARL', rccm: 'RB/PKO/22 B 1043', etape_developpement: 'Commercialisation',
      capital: '5000000', adresse: 'Quartier Banikanni, rue 212', ville: 'Parakou', pays: 'Bénin', tags: 'irrigation,solaire,agriculture',
      nbr_employes: '14', ca: ['3500000', '9800000', '16400000', '30000000'], clients: ['12', '60', '140', '300'],
      mail: 'contact@agrisol.bj',
    },
    campagne: {
      debut: 25, duree: 90, montant_demande: 15000000, montant_collecte: 6200000, valeur_action: 10000,
      nbr_action_pris: 560, nbr_max_investisseur: 300, nbr_investisseur_acquis: 38, nbr_vue: 412,
      recompense_investisseurs: "Dividendes annuels dès la troisième année et une visite des parcelles équipées.",
      motif_campagne: 'Fabrication de 60 unités mobiles et ouverture de l’atelier de maintenance.',
    },
    membres: [
      { nom: 'Traoré', prenom: 'Moussa', competence: 'Agronomie, électronique', poste: 'Directeur général', biographie: 'Fondateur, ingénieur agronome.', photo: true },
      { nom: 'Bio Sika', prenom: 'Rachidatou', competence: 'Finance', poste: 'Directrice financière', biographie: 'Dix ans en microfinance.', photo: true },
      { nom: 'Gounou', prenom: 'Alassane', competence: 'Soudure, mécanique', poste: "Chef d'atelier", biographie: 'Responsable de la fabrication des remorques.', photo: true },
    ],
    medias: [
      { type: 'Vidéo', titre: 'AgriSol en deux minutes', lien: 'https://www.youtube.com/watch?v=M7lc1UVf-VE' },
      { type: 'Image', titre: 'Une unité en service à Nikki' },
      { type: 'Image', titre: "L'atelier de Parakou" },
      { type: 'Image', titre: 'Récolte de contre-saison' },
      { type: 'document', titre: "Plan d'affaires 2026-2028", pages: ["AgriSol Irrigation - Plan d'affaires 2026-2028", 'Marché : 35.000 maraîchers dans le Borgou et l’Alibori.', 'Objectif : 600 parcelles équipées en deux ans.', 'Besoin de financement : 15.000.000 FCFA.'] },
      { type: 'document', titre: 'États financiers 2025', pages: ['AgriSol SARL - États financiers 2025', "Chiffre d'affaires : 16.400.000 FCFA", 'Résultat net : 2.100.000 FCFA'] },
    ],
    actualites: [
      { titre: '25 nouvelles unités livrées', message: "Grâce aux premiers investisseurs, 25 unités ont quitté l'atelier cette semaine. Elles irriguent déjà des parcelles à Nikki et à Kalalé.", image: true, jours: 6 },
      { titre: 'Partenariat avec une coopérative de Kandi', message: "Un accord signé avec la coopérative Wassa de Kandi ouvre 80 parcelles de plus dès la prochaine saison sèche.", image: true, jours: 18 },
    ],
  },
  {
    id: CAMPAGNES.paylagune, slug: 'paylagune', promoteur: DEMO_ACCOUNTS.entrepreneur.uid, logo: true,
    palette: [[25, 118, 210], [0, 188, 212], [255, 255, 255], [13, 71, 161]],
    projet: {
      nom: 'PayLagune', secteur: 'Fintech',
      apercu: 'Un portefeuille mobile pour les commerçantes des marchés d’Abidjan : encaisser, épargner et obtenir un petit crédit sans compte bancaire.',
      problematique: "Les commerçantes d'Adjamé et de Treichville gèrent tout en espèces : pertes, vols et aucun historique pour obtenir un crédit.",
      innovation: "Un score de crédit calculé à partir des encaissements mobiles, et une tontine numérique entre commerçantes d'un même marché.",
      business_model: 'Commission de 0,8 % sur les encaissements et intérêts sur les micro-crédits accordés avec nos partenaires.',
      presentation_concurence: 'Les opérateurs de mobile money couvrent le paiement mais pas le crédit ni la tontine.',
      sources_usuelles_finacement: 'Investisseurs providentiels, programme d’accélération.',
      motivation_priorite_financement: "Obtenir l'agrément d'établissement de paiement et recruter 20 agents de terrain.",
      impact: '12.000 commerçantes bancarisées, dont 80 % de femmes.',
      parcours: 'Lancée en 2024 au marché d’Adjamé, 3.500 utilisatrices actives.',
      recompenses: 'Finaliste du concours Fintech UEMOA 2025.',
      description: "PayLagune est une application et un réseau d'agents qui équipent les commerçantes d'un QR code d'encaissement, d'un carnet d'épargne et d'une tontine numérique.",
      possession: "Application publiée, 3.500 utilisatrices, licence d'agent de paiement.",
      cout: 30000000,
      facebook: 'https://www.facebook.com/paylagune', twitter: '', linkedin: 'https://www.linkedin.com/company/paylagune', instagram: 'https://www.instagram.com/paylagune', site_web: 'https://paylagune.ci',
    },
    startup: {
      nom: 'PayLagune SAS', id_secteur_activite: '2', vision: 'La banque de poche des marchés d’Afrique de l’Ouest.',
      annee_creation: '2023', statut_juridique: 'SAS', rccm: 'CI-ABJ-2023-B-11872', etape_developpement: 'Croissance',
      capital: '10000000', adresse: 'Rue des Jardins, Cocody II Plateaux', ville: 'Abidjan', pays: "Côte d'Ivoire", tags: 'paiement,crédit,femmes',
      nbr_employes: '22', ca: ['0', '4200000', '18500000', '45000000'], clients: ['0', '900', '3500', '12000'],
      mail: 'bonjour@paylagune.ci',
    },
    campagne: {
      debut: 40, duree: 120, montant_demande: 25000000, montant_collecte: 9750000, valeur_action: 25000,
      nbr_action_pris: 370, nbr_max_investisseur: 400, nbr_investisseur_acquis: 51, nbr_vue: 988,
      recompense_investisseurs: 'Parts de la société et frais de transaction offerts à vie.',
      motif_campagne: "Agrément d'établissement de paiement et recrutement d'agents de terrain.",
    },
    membres: [
      { nom: 'Traoré', prenom: 'Moussa', competence: 'Produit, développement', poste: 'Directeur technique', biographie: 'Cofondateur.', photo: true },
      { nom: 'Kouassi', prenom: 'Ange', competence: 'Conformité, banque', poste: 'Directrice générale', biographie: 'Ancienne chargée de conformité dans une banque d’Abidjan.', photo: true },
    ],
    medias: [
      { type: 'Image', titre: "L'application" },
      { type: 'Image', titre: 'Au marché d’Adjamé' },
      { type: 'Document', titre: 'Présentation aux investisseurs', pages: ['PayLagune - Présentation aux investisseurs', '3.500 utilisatrices actives', 'Volume encaissé : 420.000.000 FCFA en 2025'] },
    ],
    actualites: [
      { titre: 'Cap des 3.500 utilisatrices', message: 'Nous avons franchi le cap des 3.500 commerçantes actives, dont 600 au marché de Treichville.', image: true, jours: 9 },
      { titre: 'Dossier d’agrément déposé', message: "Le dossier d'agrément a été déposé auprès de la banque centrale. Réponse attendue dans trois mois.", image: false, jours: 21 },
    ],
  },
  {
    id: CAMPAGNES.santePlus, slug: 'santeplus', promoteur: 'uid-promoteur-fatou', logo: true,
    palette: [[0, 150, 136], [255, 255, 255], [178, 223, 219], [190, 22, 34]],
    projet: {
      nom: 'Santé Plus Télémédecine', secteur: 'Santé',
      apercu: 'Des cabines de téléconsultation dans les postes de santé ruraux du Sénégal, reliées à des médecins de Dakar.',
      problematique: 'Un médecin pour 15.000 habitants en zone rurale : les malades attendent ou renoncent à se soigner.',
      innovation: 'Une cabine autonome avec tensiomètre, oxymètre et otoscope connectés, utilisable par un infirmier.',
      business_model: 'Consultation à 2.000 FCFA, abonnement des mutuelles de santé.',
      presentation_concurence: 'Les plateformes de téléconsultation existantes supposent un smartphone et une bonne connexion.',
      sources_usuelles_finacement: 'Subventions, fonds propres.',
      motivation_priorite_financement: 'Installer 20 cabines en Casamance et au Sine-Saloum.',
      impact: '50.000 consultations par an à moins de 5 km du domicile des patients.',
      parcours: 'Trois cabines pilotes à Ziguinchor depuis 2024.',
      recompenses: 'Prix santé numérique de Dakar 2025.',
      description: 'Santé Plus installe et exploite des cabines de téléconsultation et forme les infirmiers des postes de santé à leur utilisation.',
      possession: 'Trois cabines, un centre d’appel médical à Dakar.',
      cout: 24000000,
      ...noSocial, twitter: 'https://twitter.com/santeplus_sn', site_web: 'https://santeplus.sn',
    },
    startup: {
      nom: 'Santé Plus SA', id_secteur_activite: '3', vision: 'Un médecin à moins de 5 km de chaque Sénégalais.',
      annee_creation: '2023', statut_juridique: 'SA', rccm: 'SN-DKR-2023-B-2231', etape_developpement: 'Pilote',
      capital: '10000000', adresse: 'Avenue Cheikh Anta Diop', ville: 'Dakar', pays: 'Sénégal', tags: 'santé,télémédecine',
      nbr_employes: '9', ca: ['0', '1200000', '5600000', '21000000'], clients: ['0', '800', '4200', '18000'],
      mail: 'contact@santeplus.sn',
    },
    campagne: {
      debut: 10, duree: 60, montant_demande: 20000000, montant_collecte: 4040000, valeur_action: 10000,
      nbr_action_pris: 404, nbr_max_investisseur: 500, nbr_investisseur_acquis: 27, nbr_vue: 305,
      recompense_investisseurs: 'Parts de la société et un bilan de santé annuel offert.',
      motif_campagne: 'Installation de 20 cabines de téléconsultation.',
    },
    membres: [
      { nom: 'Diop', prenom: 'Fatou', competence: 'Médecine générale', poste: 'Directrice médicale', biographie: 'Fondatrice.', photo: true },
      { nom: 'Sarr', prenom: 'Ousmane', competence: 'Réseaux, matériel médical', poste: 'Responsable technique', biographie: 'Ingénieur biomédical.', photo: true },
    ],
    medias: [
      { type: 'Image', titre: 'La cabine de Ziguinchor' },
      { type: 'Image', titre: 'Une téléconsultation' },
      { type: 'document', titre: 'Étude de faisabilité', pages: ['Santé Plus - Étude de faisabilité', '20 postes de santé retenus', 'Coût par cabine : 1.000.000 FCFA'] },
    ],
    actualites: [
      { titre: 'Trois nouveaux postes partenaires', message: 'Les postes de santé de Bignona, Oussouye et Sédhiou ont signé pour accueillir une cabine.', image: true, jours: 0 },
    ],
  },
  {
    id: CAMPAGNES.soleilSahel, slug: 'soleilsahel', promoteur: 'uid-promoteur-ibrahim', logo: true,
    palette: [[255, 152, 0], [255, 235, 59], [244, 67, 54], [93, 64, 55]],
    projet: {
      nom: 'Soleil du Sahel', secteur: 'Énergie',
      apercu: "Des kits solaires domestiques payés par petites sommes, pour éclairer les foyers et recharger les téléphones dans les villages du Burkina Faso.",
      problematique: "Deux foyers ruraux sur trois n'ont pas l'électricité et dépensent beaucoup en piles et en pétrole.",
      innovation: 'Un kit qui se débloque à chaque paiement mobile, avec un suivi à distance de la batterie.',
      business_model: 'Paiement progressif sur 18 mois, 250 FCFA par jour.',
      presentation_concurence: 'Quelques distributeurs de lampes solaires, sans service après-vente dans les villages.',
      sources_usuelles_finacement: 'Prêts bancaires, fonds propres.',
      motivation_priorite_financement: 'Acheter un stock de 2.000 kits et former 40 revendeurs villageois.',
      impact: '10.000 personnes éclairées, 60 emplois de revendeurs.',
      parcours: '1.200 kits installés depuis 2021.',
      recompenses: '',
      description: 'Soleil du Sahel distribue, installe et entretient des kits solaires à paiement progressif.',
      possession: 'Entrepôt à Ouagadougou, 1.200 clients.',
      cout: 36000000,
      ...noSocial, facebook: 'https://www.facebook.com/soleildusahel',
    },
    startup: {
      nom: 'Soleil du Sahel SARL', id_secteur_activite: '4', vision: 'La lumière pour chaque foyer du Sahel.',
      annee_creation: '2021', statut_juridique: 'SARL', rccm: 'BF-OUA-2021-B-5520', etape_developpement: 'Croissance',
      capital: '3000000', adresse: 'Secteur 15, Ouaga 2000', ville: 'Ouagadougou', pays: 'Burkina Faso', tags: 'solaire,énergie,rural',
      nbr_employes: '18', ca: ['15000000', '22000000', '31000000', '48000000'], clients: ['400', '750', '1200', '2500'],
      mail: 'info@soleildusahel.bf',
    },
    campagne: {
      debut: 55, duree: 90, montant_demande: 30000000, montant_collecte: 12500000, valeur_action: 50000,
      nbr_action_pris: 250, nbr_max_investisseur: 200, nbr_investisseur_acquis: 19, nbr_vue: 640,
      recompense_investisseurs: 'Parts de la société et un kit offert à un foyer de votre choix.',
      motif_campagne: 'Achat de 2.000 kits et formation de revendeurs.',
    },
    membres: [
      { nom: 'Ouédraogo', prenom: 'Ibrahim', competence: 'Électrotechnique', poste: 'Gérant', biographie: 'Fondateur.', photo: true },
      { nom: 'Kaboré', prenom: 'Salimata', competence: 'Vente, réseau', poste: 'Responsable commerciale', biographie: 'Anime le réseau des revendeurs.', photo: true },
    ],
    medias: [
      { type: 'Vidéo', titre: 'Un village éclairé', lien: 'https://youtu.be/aqz-KE-bpKQ?si=zorvane' },
      { type: 'Image', titre: 'Installation à Ziniaré' },
      { type: 'Image', titre: 'Le kit Soleil' },
    ],
    actualites: [
      { titre: 'Nouveaux revendeurs formés', message: 'Douze revendeurs villageois ont terminé leur formation à Koudougou.', image: true, jours: 12 },
    ],
  },
  {
    id: CAMPAGNES.marcheVert, slug: 'marchevert', promoteur: 'uid-promoteur-kossi', logo: true,
    palette: [[76, 175, 80], [205, 220, 57], [255, 87, 34], [255, 255, 255]],
    projet: {
      nom: 'Marché Vert', secteur: 'E-commerce',
      apercu: 'La place de marché en ligne des produits vivriers frais, livrés en moins de 24 heures à Lomé.',
      problematique: "Les producteurs perdent jusqu'à un tiers de leurs récoltes faute d'acheteurs, pendant que les citadins paient cher des intermédiaires.",
      innovation: 'Des commandes groupées par quartier et des points relais réfrigérés alimentés au solaire.',
      business_model: 'Marge de 15 % sur les ventes, abonnement des restaurants.',
      presentation_concurence: 'Les marchés traditionnels et deux épiceries en ligne orientées produits importés.',
      sources_usuelles_finacement: 'Fonds propres, financement participatif.',
      motivation_priorite_financement: 'Ouvrir cinq points relais et acheter deux tricycles réfrigérés.',
      impact: '300 producteurs aux revenus doublés, 20 % de pertes en moins.',
      parcours: 'Lancé en 2023, 4.000 commandes par mois.',
      recompenses: 'Prix jeune entreprise de Lomé 2024.',
      description: 'Marché Vert achète directement aux producteurs et livre les familles et les restaurants de Lomé.',
      possession: 'Site et application, deux points relais, quatre motos de livraison.',
      cout: 4000000,
      ...noSocial, instagram: 'https://www.instagram.com/marchevert.tg',
    },
    startup: {
      nom: 'Marché Vert SARL', id_secteur_activite: '5', vision: 'Des produits frais et justes pour tous les Loméens.',
      annee_creation: '2023', statut_juridique: 'SARL', rccm: 'TG-LOM-2023-B-0871', etape_developpement: 'Croissance',
      capital: '2000000', adresse: 'Boulevard du 13 Janvier', ville: 'Lomé', pays: 'Togo', tags: 'vivriers,livraison',
      nbr_employes: '11', ca: ['0', '6000000', '14000000', '26000000'], clients: ['0', '1500', '3800', '7000'],
      mail: 'commandes@marchevert.tg',
    },
    campagne: {
      debut: 80, duree: 75, montant_demande: 3000000, montant_collecte: 3450000, valeur_action: 5000,
      nbr_action_pris: 600, nbr_max_investisseur: 150, nbr_investisseur_acquis: 74, nbr_vue: 1520,
      recompense_investisseurs: 'Parts de la société et un panier de légumes par mois pendant un an.',
      motif_campagne: 'Points relais réfrigérés et tricycles de livraison.',
    },
    membres: [
      { nom: 'Agbeko', prenom: 'Kossi', competence: 'Logistique', poste: 'Directeur général', biographie: 'Fondateur.', photo: true },
      { nom: 'Amouzou', prenom: 'Esther', competence: 'Marketing digital', poste: 'Responsable marketing', biographie: 'Anime la communauté des clients.', photo: true },
      { nom: 'Lawson', prenom: 'Yao', competence: 'Développement web', poste: 'Développeur', biographie: 'A construit la plateforme.', photo: true },
    ],
    medias: [
      { type: 'Image', titre: 'Le point relais de Bè' },
      { type: 'Image', titre: 'Les paniers du jour' },
      { type: 'document', titre: 'Rapport de campagne', pages: ['Marché Vert - Rapport de campagne', 'Objectif dépassé : 3.450.000 FCFA collectés sur 3.000.000 demandés.'] },
    ],
    actualites: [
      { titre: 'Objectif dépassé !', message: 'Merci à nos 74 investisseurs : la campagne a dépassé son objectif de 15 %.', image: true, jours: 5 },
      { titre: 'Deuxième point relais ouvert', message: 'Le point relais d’Agoè accueille ses premiers clients.', image: true, jours: 30 },
    ],
  },
  {
    id: CAMPAGNES.ecoleConnectee, slug: 'ecoleconnectee', promoteur: 'uid-promoteur-ngono', logo: true,
    palette: [[103, 58, 183], [255, 193, 7], [236, 239, 241], [33, 33, 33]],
    projet: {
      nom: 'École Connectée', secteur: 'Éducation',
      apercu: 'Des cours du programme camerounais qui se téléchargent une fois et se suivent sans connexion, sur téléphone ou tablette.',
      problematique: "Les élèves des zones mal couvertes n'ont accès ni aux répétiteurs ni aux contenus en ligne.",
      innovation: 'Des boîtiers de diffusion locale dans les écoles, synchronisés une fois par semaine.',
      business_model: 'Abonnement des familles (1.500 FCFA par mois) et licences pour les écoles.',
      presentation_concurence: 'Des plateformes en ligne qui supposent une connexion permanente.',
      sources_usuelles_finacement: 'Fonds propres, subvention d’une fondation.',
      motivation_priorite_financement: 'Équiper 40 écoles de boîtiers et produire les cours de terminale.',
      impact: '15.000 élèves touchés en deux ans.',
      parcours: '4 écoles pilotes à Douala et Edéa.',
      recompenses: '',
      description: 'École Connectée produit des cours vidéo et des exercices, et les diffuse hors connexion dans les écoles.',
      possession: 'Studio d’enregistrement, 300 heures de cours.',
      cout: 15000000,
      ...noSocial,
    },
    startup: {
      nom: 'École Connectée SARL', id_secteur_activite: '6', vision: 'Le meilleur cours pour chaque élève, même sans réseau.',
      annee_creation: '2024', statut_juridique: 'SARL', rccm: 'CM-DLA-2024-B-3310', etape_developpement: 'Pilote',
      capital: '1000000', adresse: 'Rue Joss, Bonanjo', ville: 'Douala', pays: 'Cameroun', tags: 'éducation,hors-ligne',
      nbr_employes: '6', ca: ['0', '0', '2500000', '12000000'], clients: ['0', '0', '600', '4000'],
      mail: 'contact@ecoleconnectee.cm',
    },
    campagne: {
      debut: 5, duree: 100, montant_demande: 12000000, montant_collecte: 2015000, valeur_action: 5000,
      nbr_action_pris: 400, nbr_max_investisseur: 250, nbr_investisseur_acquis: 22, nbr_vue: 233,
      recompense_investisseurs: 'Parts de la société et un abonnement familial offert.',
      motif_campagne: 'Équipement de 40 écoles.',
    },
    membres: [
      { nom: 'Ngono', prenom: 'Chantal', competence: 'Pédagogie', poste: 'Directrice générale', biographie: 'Fondatrice.', photo: true },
      { nom: 'Eto', prenom: 'Serge', competence: 'Vidéo', poste: 'Réalisateur', biographie: 'Filme et monte les cours.', photo: true },
    ],
    medias: [],
    actualites: [
      { titre: 'Premiers cours de terminale', message: 'Les cours de mathématiques de terminale C sont disponibles dans les écoles pilotes.', image: false, jours: 2 },
    ],
  },
  {
    id: CAMPAGNES.cooperative, slug: 'coopcajou', promoteur: 'uid-promoteur-mariam', logo: true,
    palette: [[141, 110, 99], [255, 224, 130], [121, 85, 72], [255, 248, 225]],
    projet: {
      nom: 'Coopérative numérique des transformatrices de noix de cajou et de karité du Septentrion béninois',
      secteur: 'Agro-transformation',
      apercu: 'Une unité de transformation partagée et une vente en ligne pour 230 transformatrices du nord du Bénin.',
      problematique: 'Les transformatrices vendent leurs amandes et leur beurre de karité bruts, à bas prix, à des intermédiaires.',
      innovation: 'Une traçabilité par QR code de chaque lot et une boutique en ligne commune.',
      business_model: 'Vente directe aux cosmétiques et aux épiceries fines, marge partagée entre les membres.',
      presentation_concurence: 'Des exportateurs de noix brutes et quelques marques de beurre de karité importées.',
      sources_usuelles_finacement: 'Cotisations des membres, appui d’une ONG.',
      motivation_priorite_financement: 'Acheter une décortiqueuse et une presse, construire un magasin de stockage.',
      impact: '230 femmes aux revenus multipliés par deux.',
      parcours: 'Coopérative créée en 2015, boutique en ligne depuis 2025.',
      recompenses: "Prix de l'entrepreneuriat féminin de l'Atacora 2023.",
      description: 'La coopérative collecte, transforme et vend les produits de ses membres sous une marque commune.',
      possession: 'Un terrain de 1.000 m², une presse manuelle.',
      cout: 9000000,
      ...noSocial,
    },
    startup: {
      nom: 'Coopérative Cajou-Karité du Septentrion', id_secteur_activite: '1', vision: 'Transformer sur place pour mieux vivre.',
      annee_creation: '2015', statut_juridique: 'Société coopérative', rccm: 'RB/NAT/15 C 0042', etape_developpement: 'Commercialisation',
      capital: '2300000', adresse: 'Quartier Yimpoti', ville: 'Natitingou', pays: 'Bénin', tags: 'cajou,karité,femmes',
      nbr_employes: '230', ca: ['8000000', '9500000', '11000000', '20000000'], clients: ['40', '55', '80', '150'],
      mail: 'coop.cajou@exemple.bj',
    },
    campagne: {
      debut: 15, duree: 60, montant_demande: 8000000, montant_collecte: 1200000, valeur_action: 2000,
      nbr_action_pris: 600, nbr_max_investisseur: 1000, nbr_investisseur_acquis: 45, nbr_vue: 150,
      recompense_investisseurs: 'Un coffret de produits chaque année.',
      motif_campagne: 'Décortiqueuse, presse et magasin de stockage.',
    },
    membres: [
      { nom: 'Sanni', prenom: 'Mariam', competence: 'Gestion de coopérative', poste: 'Présidente', biographie: 'Présidente élue.', photo: true },
      { nom: "N'Tcha", prenom: 'Bernadette', competence: 'Transformation', poste: 'Responsable qualité', biographie: 'Forme les membres aux bonnes pratiques.', photo: true },
    ],
    medias: [
      { type: 'Image', titre: 'Séchage des amandes' },
      { type: 'document', titre: 'Statuts de la coopérative', pages: ['Coopérative Cajou-Karité du Septentrion - Statuts', 'Assemblée générale constitutive du 14 mars 2015.'] },
    ],
    actualites: [],
  },
  {
    id: CAMPAGNES.aquapure, slug: 'aquapure', promoteur: 'uid-promoteur-aicha', logo: false,
    palette: [[3, 169, 244], [178, 235, 242], [0, 96, 100], [255, 255, 255]],
    projet: {
      nom: 'AquaPure', secteur: 'Eau et assainissement',
      apercu: "Des kiosques d'eau potable filtrée à l'énergie solaire dans les quartiers périphériques de Niamey.",
      problematique: "Dans les quartiers périphériques, l'eau des puits est souvent impropre et l'eau en sachet coûte cher.",
      innovation: 'Un filtre à membrane alimenté au solaire, géré par une femme du quartier.',
      business_model: 'Vente au bidon de 20 litres à 100 FCFA.',
      presentation_concurence: "L'eau en sachet et les revendeurs à charrette.",
      sources_usuelles_finacement: 'Fonds propres.',
      motivation_priorite_financement: 'Construire les dix premiers kiosques.',
      impact: '20.000 habitants approvisionnés en eau potable.',
      parcours: 'Un kiosque pilote depuis six mois.',
      recompenses: '',
      description: "AquaPure construit et exploite des kiosques d'eau potable de quartier.",
      possession: 'Un kiosque pilote.',
      cout: 11000000,
      ...noSocial,
    },
    startup: {
      nom: 'AquaPure SARL', id_secteur_activite: '7', vision: "L'eau potable au coin de chaque rue.",
      annee_creation: '2025', statut_juridique: 'SARL', rccm: 'NE-NIA-2025-B-0190', etape_developpement: 'Idée validée',
      capital: '1000000', adresse: 'Quartier Talladjé', ville: 'Niamey', pays: 'Niger', tags: 'eau,solaire',
      nbr_employes: '3', ca: ['0', '0', '600000', '9000000'], clients: ['0', '0', '300', '4000'],
      mail: 'aquapure@exemple.ne',
    },
    campagne: {
      debut: 2, duree: 45, montant_demande: 10000000, montant_collecte: 500000, valeur_action: 10000,
      nbr_action_pris: 50, nbr_max_investisseur: 100, nbr_investisseur_acquis: 6, nbr_vue: 48,
      recompense_investisseurs: 'Parts de la société.',
      motif_campagne: 'Construction de dix kiosques.',
    },
    membres: [
      { nom: 'Maïga', prenom: 'Aïcha', competence: 'Hydraulique', poste: 'Gérante', biographie: 'Fondatrice.', photo: false },
    ],
    medias: [],
    actualites: [
      { titre: 'Le kiosque pilote a six mois', message: 'Déjà 18.000 bidons vendus au kiosque de Talladjé.', image: true, jours: 1 },
    ],
  },
  {
    id: CAMPAGNES.motovolt, slug: 'motovolt', promoteur: 'uid-promoteur-seydou', logo: true,
    palette: [[33, 33, 33], [0, 230, 118], [158, 158, 158], [255, 255, 255]],
    projet: {
      nom: 'MotoVolt', secteur: 'Transport',
      apercu: 'La conversion des motos-taxis de Bamako à l’électrique, avec des stations d’échange de batteries.',
      problematique: 'Les motos-taxis consomment beaucoup d’essence et polluent l’air de Bamako.',
      innovation: 'Un kit de conversion à 350.000 FCFA et un réseau de stations où la batterie vide est échangée en deux minutes.',
      business_model: 'Vente des kits à crédit et abonnement à l’échange de batteries.',
      presentation_concurence: 'Des motos électriques importées, chères et sans réseau de recharge.',
      sources_usuelles_finacement: 'Prêt d’honneur, fonds propres.',
      motivation_priorite_financement: 'Ouvrir six stations et convertir 300 motos.',
      impact: '40 % de dépenses en moins pour les conducteurs, 900 tonnes de CO2 évitées par an.',
      parcours: '40 motos converties, une station à Hamdallaye.',
      recompenses: '',
      description: 'MotoVolt conçoit les kits, forme les mécaniciens et exploite les stations d’échange de batteries.',
      possession: 'Un atelier et une station.',
      cout: 20000000,
      ...noSocial, linkedin: 'https://www.linkedin.com/company/motovolt',
    },
    startup: {
      nom: 'MotoVolt SAS', id_secteur_activite: '8', vision: 'Des villes africaines sans fumée.',
      annee_creation: '2024', statut_juridique: 'SAS', rccm: 'MA-BKO-2024-B-7761', etape_developpement: 'Pilote',
      capital: '5000000', adresse: 'Hamdallaye ACI 2000', ville: 'Bamako', pays: 'Mali', tags: 'mobilité,électrique',
      nbr_employes: '8', ca: ['0', '1500000', '7000000', '25000000'], clients: ['0', '10', '40', '300'],
      mail: 'contact@motovolt.ml',
    },
    campagne: {
      debut: 30, duree: 90, montant_demande: 18000000, montant_collecte: 7500000, valeur_action: 15000,
      nbr_action_pris: 500, nbr_max_investisseur: 300, nbr_investisseur_acquis: 33, nbr_vue: 402,
      recompense_investisseurs: 'Parts de la société et un mois d’échange de batteries offert.',
      motif_campagne: 'Six stations d’échange et 300 conversions.',
    },
    membres: [
      { nom: 'Keïta', prenom: 'Seydou', competence: 'Mécanique, électronique de puissance', poste: 'Président', biographie: 'Fondateur.', photo: true },
      { nom: 'Coulibaly', prenom: 'Djénéba', competence: 'Opérations', poste: 'Directrice des opérations', biographie: 'Gère les stations.', photo: false },
    ],
    medias: [
      { type: 'Image', titre: 'Une moto convertie' },
      { type: 'document', titre: 'Fiche technique du kit', pages: ['MotoVolt - Fiche technique du kit', 'Moteur 3 kW, batterie 72 V 40 Ah', 'Autonomie : 70 km'] },
    ],
    actualites: [
      { titre: 'Quarante motos converties', message: 'La quarantième moto convertie a pris la route ce matin.', image: true, jours: 4 },
    ],
  },
];

/**
 * One payment by a user to a campaign. nbr_part follows type, a number for 'Investissement' and
 * null for 'Don'. The compiler does not enforce that pairing, so each row has to get it right.
 */
export type InvestissementSeed = {
  /**
   * A uid from DEMO_ACCOUNTS, used for a gift as well, although the giver gets no shares.
   */
  id_investisseur: string;
  /**
   * A CAMPAGNES constant. SEED_FACTS names both campaigns used by the rows, so moving one means
   * editing investisseurInvestissement or investisseurDon too.
   */
  id_campagne: number;
  type: 'Investissement' | 'Don';
  /**
   * null rather than 0 marks a gift, so code that prints or multiplies a share count has to test
   * for it first.
   */
  nbr_part: number | null;
  /**
   * Whole FCFA. For an investment it has to be a multiple of the campaign's valeur_action; a gift
   * is free of that rule.
   */
  montant: number;
  /**
   * Age in days at seeding. It has to be smaller than the campaign's debut, or the payment would
   * precede the opening: 3 against 10 for santePlus, 2 against 5 for ecoleConnectee.
   */
  jours: number;
};

/**
 * The investor has one row of each type; the member and the entrepreneur have none, which gives
 * the empty list a case. Two notifications repeat these rows, with the same amounts and with ages
 * of 3 * D and 2 * D, so the pairs have to be changed together.
 */
export const INVESTISSEMENTS: InvestissementSeed[] = [
  { id_investisseur: DEMO_ACCOUNTS.investisseur.uid, id_campagne: CAMPAGNES.santePlus, type: 'Investissement', nbr_part: 4, montant: 40000, jours: 3 },
  { id_investisseur: DEMO_ACCOUNTS.investisseur.uid, id_campagne: CAMPAGNES.ecoleConnectee, type: 'Don', nbr_part: null, montant: 15000, jours: 2 },
];

/**
 * Both fields are in days. A subscription ends duree − jours days after seeding, so jours has to
 * pass duree for an ended one: 365 − 375 = −10.
 */
export type AbonnementSeed = { id_user: string; jours: number; duree: number };

/**
 * The member has no row: having no subscription at all is an absence here, not a value. The
 * investor's has 365 − 30 = 335 days left at seeding, after which a database kept without a reset
 * holds no current one. Its 30 days match the activation notification at 30 * D.
 */
export const ABONNEMENTS: AbonnementSeed[] = [
  /** current: started 30 days ago for a year */
  { id_user: DEMO_ACCOUNTS.investisseur.uid, jours: 30, duree: 365 },
  /** ended 10 days ago: the entrepreneur holds no current subscription */
  { id_user: DEMO_ACCOUNTS.entrepreneur.uid, jours: 375, duree: 365 },
];

/** Notifications, each with its age in minutes at seeding time. */
export type NotificationSeed = { id_user: string; titre: string; message: string; minutes: number };

/**
 * The base unit, as ages are stored in minutes: 4 * M is 4. The factor changes nothing in the
 * result but shows the unit beside each number.
 */
const M = 1;
/**
 * 60 minutes, so 3 * H is 180.
 */
const H = 60 * M;
/**
 * 1,440 minutes, so 14 * D is 20,160.
 */
const D = 24 * H;

/**
 * Eight for the investor, one for the member and two for the entrepreneur, each user's from newest
 * to oldest. The investor's ages run from 4 minutes to 372 days, or 535,680 minutes, so a display
 * of relative times meets minutes, hours, days, months and more than a year. The messages quote
 * seed figures as text, such as 9.750.000 for paylagune or the 4 shares in santePlus, and nothing
 * updates them when those figures change.
 */
export const NOTIFICATIONS: NotificationSeed[] = [
  { id_user: DEMO_ACCOUNTS.investisseur.uid, minutes: 4 * M, titre: 'Nouvelle actualité', message: 'Santé Plus Télémédecine a publié une actualité : trois nouveaux postes de santé partenaires.' },
  { id_user: DEMO_ACCOUNTS.investisseur.uid, minutes: 3 * H, titre: 'Campagne à suivre', message: 'PayLagune a dépassé 9.750.000 FCFA collectés.' },
  { id_user: DEMO_ACCOUNTS.investisseur.uid, minutes: 2 * D, titre: 'Don enregistré', message: 'Votre don de 15.000 FCFA à École Connectée a bien été enregistré. Merci !' },
  { id_user: DEMO_ACCOUNTS.investisseur.uid, minutes: 3 * D, titre: 'Investissement confirmé', message: 'Votre investissement de 40.000 FCFA (4 parts) dans Santé Plus Télémédecine est confirmé.' },
  { id_user: DEMO_ACCOUNTS.investisseur.uid, minutes: 14 * D, titre: 'Objectif en vue', message: 'Soleil du Sahel a atteint 40 % de son objectif.' },
  { id_user: DEMO_ACCOUNTS.investisseur.uid, minutes: 30 * D, titre: 'Abonnement activé', message: 'Votre abonnement est actif : vous pouvez investir et télécharger les documents des projets.' },
  { id_user: DEMO_ACCOUNTS.investisseur.uid, minutes: 95 * D, titre: 'Bienvenue sur Zorvane', message: 'Complétez votre profil pour investir dans les start-ups africaines.' },
  { id_user: DEMO_ACCOUNTS.investisseur.uid, minutes: 372 * D, titre: 'Conditions générales', message: "Nos conditions générales d'utilisation évoluent." },
  { id_user: DEMO_ACCOUNTS.membre.uid, minutes: 1 * D, titre: 'Bienvenue sur Zorvane', message: 'Abonnez-vous pour investir dans les projets qui vous plaisent.' },
  { id_user: DEMO_ACCOUNTS.entrepreneur.uid, minutes: 6 * H, titre: 'Nouvel investisseur', message: 'Un nouvel investisseur a rejoint la campagne PayLagune.' },
  { id_user: DEMO_ACCOUNTS.entrepreneur.uid, minutes: 5 * D, titre: 'Votre campagne en chiffres', message: 'AgriSol Irrigation a été vue plus de 400 fois.' },
];
