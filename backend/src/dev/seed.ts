/*
 * Builds demo data in two halves: database rows and the pictures and documents those rows name.
 * `seedRows` turns the seed constants into rows per table, with dates relative to one `now`, and
 * `resetToSeed` rebuilds the schema and inserts them in one transaction. `seedFiles` walks the
 * same constants to list each file with a function that draws it, and `ensureSeedFiles` writes
 * those missing from a folder. The halves never call each other; they agree only because both take
 * file names from the same small helpers.
 */
import fs from 'node:fs';
import path from 'node:path';
import { insert, recreateSchema, type Db } from '../db.ts';
import { emblem, landscape, portrait, stripes, type Rgb } from './pictures.ts';
import { textPdf } from './pdf.ts';
import {
  ABONNEMENTS, CAMPAGNE_SEEDS, INVESTISSEMENTS, NOTIFICATIONS, PROFILES, SUBSCRIPTION_PRICE,
  type CampagneSeed,
} from './seed-data.ts';
import { addDays, formatDate, formatDateTime, HOUR, MINUTE } from '../time.ts';

/**
 * Keyed by table name; the keys of each inner record are column names, passed as they are to
 * `insert`.
 */
type Rows = Record<string, Record<string, unknown>[]>;
/**
 * `make` is deferred so that listing the files costs no drawing; only a file that has to be
 * written is rendered.
 */
type SeedFile = { path: string; make: () => Buffer };

/**
 * Cover and logo share the name `slug.png`, as member and news pictures share `slug-1.png`; they
 * don't collide because `seedFiles` puts each kind in its own folder.
 */
const coverFile = (c: CampagneSeed) => `${c.slug}.png`;
const logoFile = (c: CampagneSeed) => (c.logo ? `${c.slug}.png` : null);
/**
 * `i` is the position in the full list, not among members with a photo: if only the first and
 * third have one, the files end in `-1` and `-3`.
 */
const membreFile = (c: CampagneSeed, i: number) => `${c.slug}-${i + 1}.png`;
const newsFile = (c: CampagneSeed, i: number) => `${c.slug}-${i + 1}.png`;
/**
 * Unlike the other helpers, this one includes the folder, so the media row stores the whole
 * relative path while other rows store a bare file name.
 */
const mediaFile = (c: CampagneSeed, i: number, ext: string) => `medias_projets/${c.slug}-${i + 1}.${ext}`;

const CLOTHES: Rgb[] = [[190, 22, 34], [33, 33, 33], [25, 118, 210], [255, 204, 3], [46, 125, 50]];

/**
 * The time is set to a quarter past `hour` in the process's local time zone, whatever the time in
 * `now`. With `days` at 0 the result can therefore lie later than `now`.
 */
function daysAgo(now: Date, days: number, hour = 10): Date {
  const d = addDays(now, -days);
  d.setHours(hour, 15, 0, 0);
  return d;
}

/** The rows of the seed, with dates counted back from `now`. */
export function seedRows(now: Date): Rows {
  // Key order matters: `resetToSeed` inserts tables in this order, which puts profiles, startups,
  // projects and campaigns ahead of the rows that refer to them.
  const rows: Rows = {
    profiles: [], startups: [], projets: [], campagnes: [], membres_equipe: [], medias: [],
    actualites: [], abonnements: [], financements: [], notifications: [],
  };

  for (const p of PROFILES) {
    const recorded = formatDateTime(daysAgo(now, p.enregistre, 9));
    rows.profiles.push({
      id: p.id, nom: p.nom, prenom: p.prenom, date_naissance: p.date_naissance,
      telephone: p.telephone, mail: p.mail, pays: p.pays, ville: p.ville, whatsapp: p.whatsapp,
      code_telephone: p.code_telephone, code_whatsapp: p.code_whatsapp, cni: p.cni,
      passport: p.passport, date_enregistrement: recorded, date_update: recorded, is_activer: '1',
      biographie: p.biographie, linkedin: p.linkedin, facebook: p.facebook, twitter: p.twitter,
      instagram: p.instagram, lien_pp: p.lien_pp,
    });
  }

  // These counters live outside the loop so that ids keep rising from one campaign to the next;
  // restarting them per campaign would produce duplicates.
  let membreId = 1;
  let mediaId = 1;
  let actualiteId = 1;
  for (const c of CAMPAGNE_SEEDS) {
    const { projet: pr, startup: st, campagne: ca } = c;
    const start = daysAgo(now, ca.debut, 8);
    // Recorded three days before the start: with `debut` at 10, the campaign starts 10 days ago at
    // 08:15 and its records date from 13 days ago at 11:15.
    const recorded = formatDateTime(daysAgo(now, ca.debut + 3, 11));
    rows.startups.push({
      id: c.id, id_promoteur: c.promoteur, id_secteur_activite: st.id_secteur_activite, nom: st.nom,
      vision: st.vision, description: pr.description, url_logo: logoFile(c),
      annee_creation: st.annee_creation, statut_juridique: st.statut_juridique, rccm: st.rccm,
      etape_developpement: st.etape_developpement, capital: st.capital, adresse: st.adresse,
      ville: st.ville, pays: st.pays, tags: st.tags, nbr_employes: st.nbr_employes,
      ca_an_moins_2: st.ca[0], ca_an_moins_1: st.ca[1], ca_an: st.ca[2], ca_an_plus_un: st.ca[3],
      nbr_clients_an_moins_2: st.clients[0], nbr_clients_an_moins_1: st.clients[1],
      nbr_clients_an: st.clients[2], nbr_clients_an_plus_1: st.clients[3],
      date_enregistrement: recorded, mail: st.mail, site_web: pr.site_web, facebook: pr.facebook,
      twitter: pr.twitter, instagram: pr.instagram, linkedin: pr.linkedin,
    });
    rows.projets.push({
      id: c.id, id_promoteur: c.promoteur, secteur: pr.secteur, id_startup: c.id, nom: pr.nom,
      problematique: pr.problematique, innovation: pr.innovation, business_model: pr.business_model,
      presentation_concurence: pr.presentation_concurence,
      sources_usuelles_finacement: pr.sources_usuelles_finacement,
      motivation_priorite_financement: pr.motivation_priorite_financement, impact: pr.impact,
      facebook: pr.facebook, twitter: pr.twitter, linkedin: pr.linkedin, instagram: pr.instagram,
      site_web: pr.site_web, parcours: pr.parcours, recompenses: pr.recompenses,
      description: pr.description, cout: String(pr.cout), possession: pr.possession,
      date_enregistrement: recorded, url_logo: logoFile(c), url_photo_couverture: coverFile(c),
      apercu: pr.apercu,
    });
    // Startup, project and campaign all take `c.id`, one of each per seed. The share total is a
    // plain division, so the amount must be a multiple of the share value to give a whole number:
    // 1,000,000 at 5,000 gives 200.
    rows.campagnes.push({
      id: c.id, id_projet: c.id, id_user: c.promoteur, date_enregistrement: recorded,
      date_debut: formatDate(start), duree: String(ca.duree),
      date_fin: formatDate(addDays(start, ca.duree)), montant_demande: ca.montant_demande,
      montant_collecte: ca.montant_collecte, nbr_total_action: ca.montant_demande / ca.valeur_action,
      nbr_action_pris: ca.nbr_action_pris, valeur_action: ca.valeur_action,
      nbr_max_investisseur: ca.nbr_max_investisseur,
      recompense_investisseurs: ca.recompense_investisseurs,
      nbr_investisseur_acquis: ca.nbr_investisseur_acquis, motif_campagne: ca.motif_campagne,
      nbr_vue: ca.nbr_vue,
    });
    c.membres.forEach((m, i) => {
      rows.membres_equipe.push({
        id: membreId++, id_porteur: c.promoteur, id_secteur: st.id_secteur_activite,
        id_startup: String(c.id), nom: m.nom, prenom: m.prenom, competence: m.competence,
        poste: m.poste, biographie: m.biographie, lien_pp: m.photo ? membreFile(c, i) : null,
        id_projet: c.id,
      });
    });
    c.medias.forEach((m, i) => {
      // A video keeps its own link and gets no file; an image maps to `.png` and any other type to
      // `.pdf`. `seedFiles` makes the same choice, so change both together.
      const lien = m.type === 'Vidéo' ? m.lien : mediaFile(c, i, m.type === 'Image' ? 'png' : 'pdf');
      rows.medias.push({ id: mediaId++, id_projet: c.id, titre_media: m.titre, type_media: m.type, lien_media: lien });
    });
    c.actualites.forEach((a, i) => {
      // News of day 0 is dated two hours back, since a fixed 16:15 today could still be in the
      // future.
      const date = a.jours === 0 ? new Date(now.getTime() - 2 * HOUR) : daysAgo(now, a.jours, 16);
      rows.actualites.push({
        id: actualiteId++, id_user: c.promoteur, id_campagne: c.id, titre: a.titre,
        message: a.message, lien_image: a.image ? newsFile(c, i) : null,
        date_enregistrement: formatDateTime(date),
      });
    });
  }

  // Expiry counts from the subscription's start, so one begun 400 days ago for 365 days has
  // already run out.
  ABONNEMENTS.forEach((a, i) => {
    const start = daysAgo(now, a.jours, 12);
    rows.abonnements.push({
      id: i + 1, id_user: a.id_user, montant: SUBSCRIPTION_PRICE,
      date_enregistrement: formatDateTime(start), motif: 'Abonnement annuel',
      date_expiration: formatDateTime(addDays(start, a.duree)), cout: SUBSCRIPTION_PRICE,
      transaction_id: null,
    });
  });

  INVESTISSEMENTS.forEach((f, i) => {
    // Each investment must name an existing campaign: for any type but `Don`, an unknown id throws
    // when the share value is read below. A `Don` leaves the share cost as an empty string, as a
    // null share count does for the number of shares.
    const campagne = CAMPAGNE_SEEDS.find((c) => c.id === f.id_campagne)!;
    rows.financements.push({
      id: i + 1, id_investisseur: f.id_investisseur, id_campagne: String(f.id_campagne),
      type: f.type, nbr_part: f.nbr_part === null ? '' : String(f.nbr_part),
      cout_part: f.type === 'Don' ? '' : String(campagne.campagne.valeur_action),
      montant: String(f.montant), date_enregistrement: formatDateTime(daysAgo(now, f.jours, 14)),
      transaction_id: null,
    });
  });

  NOTIFICATIONS.forEach((n, i) => {
    rows.notifications.push({
      id: i + 1, id_user: n.id_user, titre: n.titre, message: n.message,
      date: formatDateTime(new Date(now.getTime() - n.minutes * MINUTE)),
    });
  });

  return rows;
}

/**
 * Empties the database and fills it with the seed, the subscription price noted in the price history
 * with the campaigns' (a running backend checks payments against it, and a payment at a price it
 * does not know is refused).
 */
export function resetToSeed(db: Db, options: { subscriptionPrice: number; now?: Date }): void {
  const now = options.now ?? new Date();
  const rows = seedRows(now);
  db.transaction(() => {
    recreateSchema(db);
    for (const [table, list] of Object.entries(rows)) {
      for (const row of list) insert(db, table, row);
    }
    // `BigInt` throws on a fractional price, so the price must be a whole number. `now` is the
    // same instant the rows were dated from, here in milliseconds.
    db.prepare('INSERT INTO prix (objet, valeur, depuis_ms) VALUES (?, ?, ?)').run('abonnement', BigInt(options.subscriptionPrice), now.getTime());
  })();
}

/** Every picture and document that the seed's records name, relative to the file folder. */
export function seedFiles(): SeedFile[] {
  const files: SeedFile[] = [];
  for (const p of PROFILES) {
    // The clothing colour follows the length of the id, so it stays the same from run to run:
    // length 28 gives 28 % 5 = 3, the fourth colour.
    if (p.lien_pp) files.push({ path: `pp_user/${p.lien_pp}`, make: () => portrait(p.skin, p.fond, CLOTHES[p.id.length % CLOTHES.length]) });
  }
  for (const c of CAMPAGNE_SEEDS) {
    const palette = c.palette;
    files.push({ path: `cover_projets/${coverFile(c)}`, make: () => landscape(palette, c.id) });
    const logo = logoFile(c);
    if (logo) files.push({ path: `logo_projets/${logo}`, make: () => emblem(palette) });
    c.membres.forEach((m, i) => {
      if (m.photo) {
        files.push({
          path: `pp_membre_equipe/${membreFile(c, i)}`,
          // The index varies the look within a team: the red of the skin tone climbs by 10 per
          // member and stays within 255 up to index 15. For campaign 4, index 2, the clothes are
          // (4 + 2) % 5 = 1, the second colour.
          make: () => portrait([100 + 10 * i, 62, 34], palette[(i + 1) % palette.length], CLOTHES[(c.id + i) % CLOTHES.length]),
        });
      }
    });
    c.actualites.forEach((a, i) => {
      if (a.image) files.push({ path: `images_actualites/${newsFile(c, i)}`, make: () => stripes(palette, c.id + i) });
    });
    c.medias.forEach((m, i) => {
      // Multiplying by 7 gives each campaign its own run of numbers, 7 to 13 for campaign 1 and
      // from 14 for campaign 2, as long as no image sits beyond the seventh position.
      if (m.type === 'Image') files.push({ path: mediaFile(c, i, 'png'), make: () => landscape(palette, c.id * 7 + i, 800, 600) });
      else if (m.type !== 'Vidéo') files.push({ path: mediaFile(c, i, 'pdf'), make: () => textPdf(m.pages) });
    });
  }
  return files;
}

/** Writes the seed's files that are not there yet; each appears whole, so that a reader never sees half of one. */
export function ensureSeedFiles(dir: string): void {
  for (const f of seedFiles()) {
    const target = path.join(dir, f.path);
    // Only existence is tested, so a change to a drawing shows up once the old file has been
    // deleted.
    if (fs.existsSync(target)) continue;
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // The temporary file sits beside its target so that the rename stays on one file system, and
    // the process id keeps two processes from writing to the same one. A leftover after a crash
    // doesn't count as the target, so the next run makes the file again.
    const partial = `${target}.${process.pid}.part`;
    fs.writeFileSync(partial, f.make());
    fs.renameSync(partial, target);
  }
}
