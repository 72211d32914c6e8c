/*
 * Checks the demonstration data both as a running backend answers it over HTTP and as the rows
 * that seedRows computes. The tests in the describe block share one backend and one campaign list,
 * fetched once before they run, so none of them may alter that list. Expected ids and names come
 * from the seed's own constants, which ties the answers to the source data. The last test stands
 * apart: it runs the npm script in a child process against a temporary database, damages the rows
 * and runs it again.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { seedRows } from '../src/dev/seed.ts';
import { CAMPAGNES, DEMO_ACCOUNTS, PROFILES, SEED_FACTS } from '../src/dev/seed-data.ts';
import { backendDir } from '../src/settings.ts';
import { post, sharedFilesDir, startTestBackend, tokenFor, type TestBackend } from './helpers.ts';

/**
 * The time part is optional as a whole: "2026-06-01" and "2026-06-01 12:00:00" match,
 * "2026-06-01T12:00:00" does not. Only the shape is checked, not the calendar.
 */
const DATE = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/;
/**
 * Dates are recognised by key, so a date field under a new name is checked only once it is added
 * here.
 */
const DATE_KEYS = new Set(['date_enregistrement', 'date_debut', 'date_fin', 'date_update', 'date_expiration', 'date', 'date_naissance']);

describe('seed', () => {
  let b: TestBackend;
  let campagnes: any[];
  before(async () => {
    b = await startTestBackend();
    campagnes = (await post(b.url, 'get_all_campagnes.php', { id_user: '' })).json.campagnes;
  });
  after(() => b.close());

  // Ids are strings in the answers, hence the conversion; a numeric id would match nothing.
  const byId = (id: number) => campagnes.find((c) => c.id === String(id));

  test('varied campaigns: sectors, countries, one over its goal, a long name, one without logo', () => {
    assert.ok(campagnes.length >= 8);
    const sectors = new Set(campagnes.map((c) => c.projet.secteur));
    for (const s of ['Agriculture', 'Fintech', 'Santé', 'Énergie', 'E-commerce', 'Éducation']) assert.ok(sectors.has(s), s);
    assert.ok(new Set(campagnes.map((c) => c.projet.startup.pays)).size >= 5);
    // Compared as numbers, because as strings "900" would exceed "1000". The deepEqual that
    // follows demands exactly one such campaign, so overfunding a second one in the seed breaks
    // this test.
    const over = campagnes.filter((c) => Number(c.montant_collecte) > Number(c.montant_demande));
    assert.deepEqual(over.map((c) => Number(c.id)), [SEED_FACTS.overfunded]);
    assert.ok(byId(SEED_FACTS.longName).projet.nom.length >= 60);
    const noLogo = byId(SEED_FACTS.withoutLogo).projet;
    assert.equal(noLogo.url_logo, null);
    assert.equal(noLogo.startup.url_logo, null);
    assert.ok(campagnes.filter((c) => c.projet.url_logo === null).length === 1);
  });

  test("each campaign's figures hold together", () => {
    for (const c of campagnes) {
      // For example, 100 shares at 5000 must give exactly 500000 asked; with 40 of them taken, at
      // least 200000 must have been collected. The collected sum may be higher than the shares
      // account for, but not lower.
      const [asked, collected, total, taken, price] = ['montant_demande', 'montant_collecte', 'nbr_total_action', 'nbr_action_pris', 'valeur_action'].map((k) => Number(c[k]));
      assert.equal(total * price, asked, c.id);
      assert.ok(taken <= total, c.id);
      assert.ok(collected >= taken * price, c.id);
      assert.ok(Number(c.nbr_investisseur_acquis) <= Number(c.nbr_max_investisseur), c.id);
      assert.match(c.nbr_jour_restant, /^\d+$/);
      assert.equal(c.projet.id, c.id_projet);
      // Campaigns do not carry the promoter's id: the name tells the promoter is the project's.
      const promoteur = PROFILES.find((p) => p.id === c.projet.id_promoteur);
      assert.equal(c.projet.promoteur.nom, promoteur?.nom, c.id);
    }
  });

  test('media: a YouTube video, pictures, and PDF documents on several projects', () => {
    const medias = campagnes.flatMap((c) => c.projet.medias);
    const videos = medias.filter((m) => m.type_media === 'Vidéo');
    // The length is tested as well because every() is true of an empty list. The pattern wants 11
    // id characters and has no end anchor, so further parameters may follow.
    assert.ok(videos.length >= 1 && videos.every((m) => /^https:\/\/(www\.youtube\.com\/watch\?v=|youtu\.be\/)[\w-]{11}/.test(m.lien_media)));
    assert.ok(medias.filter((m) => m.type_media === 'Image').length >= 3);
    const withDocuments = campagnes.filter((c) => c.projet.medias.some((m: any) => m.type_media.toLowerCase() === 'document'));
    assert.ok(withDocuments.length >= 2);
    assert.deepEqual(byId(SEED_FACTS.withoutMedia).projet.medias, []);
    assert.ok(byId(SEED_FACTS.withVideo).projet.medias.some((m: any) => m.type_media === 'Vidéo'));
  });

  test('every picture and document that a record names is served', async () => {
    // A set, so that a file named by several records is requested once.
    const paths = new Set<string>();
    for (const c of campagnes) {
      const p = c.projet;
      // Added without a test for null, unlike the optional pictures below: each campaign is
      // expected to have a cover.
      paths.add(`cover_projets/${p.url_photo_couverture}`);
      if (p.url_logo) paths.add(`logo_projets/${p.url_logo}`);
      if (p.promoteur.lien_pp) paths.add(`pp_user/${p.promoteur.lien_pp}`);
      for (const m of p.membre_equipe) if (m.lien_pp) paths.add(`pp_membre_equipe/${m.lien_pp}`);
      for (const a of c.actualites) if (a.lien_image) paths.add(`images_actualites/${a.lien_image}`);
      // Videos are outside links and are skipped. For the others lien_media already holds the
      // folder, so no prefix is added.
      for (const m of p.medias) if (m.type_media !== 'Vidéo') paths.add(m.lien_media);
    }
    // Keeps the loop below from passing on a nearly empty set.
    assert.ok(paths.size > 40);
    for (const p of paths) {
      // PDFs are requested through a path signed for the investor's uid, pictures by their plain
      // path. HEAD is enough, since only the status and the content type are examined.
      const r = await fetch(`${b.url}/${p.endsWith('.pdf') ? b.documents.sign(p, DEMO_ACCOUNTS.investisseur.uid) : p}`, { method: 'HEAD' });
      assert.equal(r.status, 200, p);
      const expected = p.endsWith('.pdf') ? 'application/pdf' : 'image/png';
      assert.equal(r.headers.get('content-type'), expected, p);
    }
  });

  test('the demo accounts: investor subscribed with an investment and a gift, member without subscription, entrepreneur with two campaigns', async () => {
    const inv = DEMO_ACCOUNTS.investisseur.uid;
    assert.equal((await post(b.url, 'get_abonnement_user.php', { id_user: inv }, tokenFor(inv))).json.code, 200);
    const investissements = (await post(b.url, 'get_investissements_user.php', { id_user: inv }, tokenFor(inv))).json.investissements;
    // Without a comparator, sort() compares the pairs as joined text, so "Don,…" comes before
    // "Investissement,…" whatever order the service returns.
    assert.deepEqual(investissements.map((i: any) => [i.type, Number(i.id_campagne)]).sort(), [['Don', SEED_FACTS.investisseurDon], ['Investissement', SEED_FACTS.investisseurInvestissement]]);

    const membre = DEMO_ACCOUNTS.membre;
    const profile = (await post(b.url, 'get_all_user_infos.php', { id: membre.uid }, tokenFor(membre.uid))).json.user;
    assert.equal(profile.mail, membre.email);
    assert.equal(`${profile.code_telephone}${profile.telephone}`, membre.phone);
    // The whole body is compared: a member without a subscription gets code 300 and the price as a
    // string, with no other field.
    assert.deepEqual((await post(b.url, 'get_abonnement_user.php', { id_user: membre.uid }, tokenFor(membre.uid))).json, { code: 300, cout: '10000' });

    const ent = DEMO_ACCOUNTS.entrepreneur.uid;
    const own = campagnes.filter((c) => c.id_user === ent);
    // Both sides go through the same default sort, so order does not matter; the spread keeps the
    // shared constant from being sorted in place.
    assert.deepEqual(own.map((c) => Number(c.id)).sort(), [...SEED_FACTS.entrepreneurCampagnes].sort());
    assert.ok(own.every((c) => c.projet.id_promoteur === ent && c.projet.promoteur.nom === 'Traoré'));
  });

  test('the investor has notifications minutes, hours, days, weeks and months old', async () => {
    const inv = DEMO_ACCOUNTS.investisseur.uid;
    const notes = (await post(b.url, 'get_all_notifications.php', { id_user: inv }, tokenFor(inv))).json.notifications;
    // With a T in place of the space, the text parses as a date and time in the local zone. The
    // result is an age in seconds.
    const ages = notes.map((n: any) => (Date.now() - new Date(n.date.replace(' ', 'T')).getTime()) / 1000);
    // Lower bound included, upper excluded: an age of exactly 3600 s counts as hours, not minutes.
    // Weeks end at 28 days and months at 336. Each band needs at least one notification.
    const bands: [string, number, number][] = [['minutes', 60, 3600], ['hours', 3600, 86400], ['days', 86400, 604800], ['weeks', 604800, 2419200], ['months', 2419200, 29030400]];
    for (const [name, from, to] of bands) assert.ok(ages.some((s: number) => s >= from && s < to), name);
    const dates = notes.map((n: any) => n.date);
    // Year-first, fixed-width dates sort as text in time order, so the reversed sort is newest
    // first.
    assert.deepEqual(dates, [...dates].sort().reverse(), 'newest first');
  });

  test('every date is "YYYY-MM-DD" or "YYYY-MM-DD HH:MM:SS"', () => {
    // Goes down through arrays and objects, testing a value when its key is a date key. Null has
    // type object too, hence the truthiness test; a date that is null or not a string is passed
    // over.
    const walk = (v: unknown): void => {
      if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v === 'object') {
        for (const [k, x] of Object.entries(v)) {
          if (DATE_KEYS.has(k) && typeof x === 'string') assert.match(x, DATE, k);
          walk(x);
        }
      }
    };
    walk(campagnes);
    // The raw rows are walked too, since they hold tables that the campaign list does not carry.
    walk(seedRows(new Date()));
  });

  test('the seed is the same for the same moment', () => {
    // A fixed local time, 1 June 2026 at noon (months count from 0). The second call gets its own
    // Date object, so equality must come from the moment, not from the instance.
    const at = new Date(2026, 5, 1, 12, 0, 0);
    assert.deepEqual(seedRows(at), seedRows(new Date(at)));
    assert.equal(seedRows(at).campagnes.length, Object.keys(CAMPAGNES).length);
  });
});

test('`npm run seed` puts a changed database back to the seed', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-seed-'));
  const dbPath = path.join(dir, 'db.sqlite');
  // The environment points the script at the temporary database. A non-zero exit rejects the
  // promise, so a failing seed fails the test.
  const run = () => promisify(execFile)('npm', ['run', '--silent', 'seed'], {
    cwd: backendDir,
    env: { ...process.env, ZORVANE_DB: dbPath, ZORVANE_FILES_DIR: sharedFilesDir },
  });
  try {
    await run();
    const db = new Database(dbPath);
    const count = () => (db.prepare('SELECT count(*) AS n FROM financements').get() as { n: number }).n;
    const seeded = count();
    db.prepare("DELETE FROM financements").run();
    db.prepare("UPDATE campagnes SET nbr_vue = 0").run();
    // The connection above stays open during this second run and does the reading afterwards, so
    // the script has to restore the rows in the very file that connection holds.
    await run();
    assert.equal(count(), seeded);
    assert.equal((db.prepare('SELECT nbr_vue FROM campagnes WHERE id = ?').get(CAMPAGNES.agrisol) as { nbr_vue: number }).nbr_vue, 412);
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
