/** The app's endpoints (the eleven it reads and writes, and the account deletion): POST, form bodies, JSON answers, each request checked against the identity token. */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { VerifierUnavailable, type Verifier } from '../auth.ts';
import { decodeBase64, pictureExtension } from '../files.ts';
import { fieldLimit, MAX_ID_TOKEN, SAVE_USER_FIELDS } from '../fields.ts';
import { chooseCoding, COMPRESS_MIN_BYTES, EncodedAnswer, matchesIfNoneMatch } from '../lists.ts';
import { answer, HttpError, JSON_TYPE, ok, type App, type AppDeps, type Ctx } from './context.ts';

/** The form fields, or a 400 when the body is not a form. */
async function readForm(c: Ctx): Promise<URLSearchParams> {
  const type = c.req.header('content-type') ?? '';
  if (!/^application\/x-www-form-urlencoded\s*(;|$)/i.test(type)) {
    throw new HttpError(400, 'Le corps doit être un formulaire (application/x-www-form-urlencoded)');
  }
  const form = new URLSearchParams(await c.req.text());
  for (const [name, value] of form) {
    if (value.length > fieldLimit(name)) throw new HttpError(413, `Champ trop long : ${name} (${fieldLimit(name)} caractères au plus)`);
  }
  return form;
}

function field(form: URLSearchParams, name: string): string {
  const v = form.get(name);
  if (v === null) throw new HttpError(400, `Champ manquant : ${name}`);
  return v;
}

function nonEmpty(form: URLSearchParams, name: string): string {
  const v = field(form, name);
  if (v.trim() === '') throw new HttpError(400, `Champ vide : ${name}`);
  return v;
}

function wholeNumber(form: URLSearchParams, name: string): number {
  const v = field(form, name);
  const n = Number(v);
  if (!/^[1-9]\d*$/.test(v) || !Number.isSafeInteger(n)) throw new HttpError(400, `Champ invalide : ${name}`);
  return n;
}

/** The request must carry an identity token of the user it names. */
async function authorize(c: Ctx, verify: Verifier, uid: string): Promise<void> {
  const m = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '');
  if (!m) throw new HttpError(401, "Jeton d'identité manquant");
  if (m[1].length > MAX_ID_TOKEN) throw new HttpError(401, "Jeton d'identité invalide");
  let tokenUid: string | undefined;
  try {
    tokenUid = await verify(m[1]);
  } catch (e) {
    if (e instanceof VerifierUnavailable) throw new HttpError(503, "Service d'identité injoignable");
    throw e;
  }
  if (tokenUid === undefined) throw new HttpError(401, "Jeton d'identité invalide");
  if (tokenUid !== uid) throw new HttpError(403, "Ce jeton n'est pas celui de cet utilisateur");
}

/**
 * A list answer: its validator is sent with it, a request whose If-None-Match names it gets 304 and
 * no body (these POSTs only read: 304 is what every HTTP stack knows as "your copy is current"), and
 * it goes out in the compressed form the client accepts, made once per list.
 */
async function sendList(c: Ctx, list: EncodedAnswer): Promise<Response> {
  const headers: Record<string, string> = { ETag: list.etag, Vary: 'Accept-Encoding', 'Cache-Control': 'no-cache' };
  if (matchesIfNoneMatch(c.req.header('if-none-match'), list.etag)) return c.body(null, 304, headers);
  const coding = list.body.length >= COMPRESS_MIN_BYTES ? chooseCoding(c.req.header('accept-encoding')) : undefined;
  const bytes = coding ? await list.form(coding) : list.body;
  if (coding) headers['Content-Encoding'] = coding;
  return c.body(bytes as Uint8Array<ArrayBuffer>, 200, { ...headers, 'Content-Type': JSON_TYPE });
}

const listOf = (text: string) => new EncodedAnswer(Buffer.from(text, 'utf8'), 'per-request');

export function endpointRoutes(app: App, deps: AppDeps): void {
  const { store, verify, payments } = deps;

  const endpoint = (name: string, handle: (form: URLSearchParams, c: Ctx) => Promise<unknown>) => {
    app.post(`/${name}`, async (c) => {
      const body = await handle(await readForm(c), c);
      return body instanceof EncodedAnswer ? sendList(c, body) : answer(c, body);
    });
  };

  endpoint('get_all_campagnes.php', async (form, c) => {
    const idUser = field(form, 'id_user');
    if (idUser !== '') await authorize(c, verify, idUser);
    return store.campagnesAnswer(idUser);
  });

  endpoint('get_actualites_of_campagne.php', async (form) => {
    const id = wholeNumber(form, 'id_campagne');
    if (!store.campagneExists(id)) throw new HttpError(404, 'Campagne introuvable');
    return listOf(JSON.stringify({ actualites: store.actualites(id) }));
  });

  endpoint('get_all_user_infos.php', async (form, c) => {
    const id = nonEmpty(form, 'id');
    await authorize(c, verify, id);
    const user = store.profile(id);
    return user ? { code: 200, user } : { code: 404, message: 'Aucun profil pour cet utilisateur' };
  });

  endpoint('get_abonnement_user.php', async (form, c) => {
    const id = nonEmpty(form, 'id_user');
    await authorize(c, verify, id);
    const abonnement = store.currentAbonnement(id);
    return abonnement ? { code: 200, abonnement } : { code: 300, cout: String(deps.subscriptionPrice) };
  });

  endpoint('get_investissements_user.php', async (form, c) => {
    const id = nonEmpty(form, 'id_user');
    await authorize(c, verify, id);
    return listOf(store.investissementsJson(id));
  });

  endpoint('get_all_notifications.php', async (form, c) => {
    const id = nonEmpty(form, 'id_user');
    await authorize(c, verify, id);
    return listOf(JSON.stringify({ notifications: store.notifications(id) }));
  });

  endpoint('save_token_user.php', async (form, c) => {
    const id = nonEmpty(form, 'id_user');
    await authorize(c, verify, id);
    store.saveToken(id, nonEmpty(form, 'token'));
    return ok('Token enregistré');
  });

  endpoint('save_user.php', async (form, c) => {
    const id = nonEmpty(form, 'id');
    await authorize(c, verify, id);
    const values = Object.fromEntries(SAVE_USER_FIELDS.map((f) => [f, field(form, f)])) as Record<(typeof SAVE_USER_FIELDS)[number], string>;
    const operation = values.type_operation;
    if (operation !== 'save' && operation !== 'update') throw new HttpError(400, 'Champ invalide : type_operation');
    let picture: { bytes: Buffer; ext: string } | undefined;
    if (values.image !== '') {
      const bytes = decodeBase64(values.image);
      const ext = bytes && pictureExtension(bytes);
      if (!bytes || !ext) throw new HttpError(400, 'Champ invalide : image (Base64 d’une image PNG, JPEG, GIF ou WebP attendu)');
      picture = { bytes, ext };
    }
    const existing = store.profileRow(id);
    const { image: _image, type_operation: _operation, ...profile } = values;
    // A "save" comes from a device that holds no profile: its hidden rows are empty and must not wipe stored values.
    const merged = Object.fromEntries(
      Object.entries(profile).map(([k, v]) => [k, operation === 'save' && existing && v === '' ? (existing[k] as string | null) : v]),
    ) as typeof profile;
    let lienPp: string | null = null;
    if (picture) {
      lienPp = `${id.replace(/[^A-Za-z0-9_-]/g, '_')}-${Date.now()}.${picture.ext}`;
      const dir = path.join(deps.filesDir, 'pp_user');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, lienPp), picture.bytes);
    }
    store.saveProfile({ ...merged, lien_pp: lienPp });
    return ok(existing ? 'Profil mis à jour' : 'Profil créé');
  });

  endpoint('save_abonnement_user.php', async (form, c) => {
    const id = nonEmpty(form, 'id_user');
    await authorize(c, verify, id);
    return ok((await payments.saveAbonnement(id, form)).message);
  });

  endpoint('save_financement.php', async (form, c) => {
    const idInvestisseur = nonEmpty(form, 'id_investisseur');
    await authorize(c, verify, idInvestisseur);
    return ok((await payments.saveFinancement(idInvestisseur, form)).message);
  });

  // Right before the checkout opens: every rule that recording this purchase once paid would run, now.
  endpoint('check_paiement.php', async (form, c) => {
    const id = nonEmpty(form, 'id_user');
    await authorize(c, verify, id);
    payments.check(id, form);
    return ok('OK');
  });

  endpoint('inc_nbr_vue_campagne.php', async (form) => {
    const id = wholeNumber(form, 'id');
    if (!store.campagneExists(id)) throw new HttpError(404, 'Campagne introuvable');
    store.incrementVues(id);
    return ok('Vue comptée');
  });

  // The account's own deletion: the person's data go, the payments stay for the accounting under a key of nobody.
  endpoint('delete_user.php', async (form, c) => {
    const id = nonEmpty(form, 'id');
    await authorize(c, verify, id);
    if (store.promotes(id)) {
      throw new HttpError(409, 'Ce compte porte un projet publié : écrivez à la plateforme pour le supprimer');
    }
    const { picture } = store.deleteUser(id, `compte-supprime-${randomUUID()}`);
    // Only a plain file name of pp_user/ is removed: a stored name never leads elsewhere.
    if (picture && /^[A-Za-z0-9_.-]+$/.test(picture) && !picture.startsWith('.')) {
      fs.rmSync(path.join(deps.filesDir, 'pp_user', picture), { force: true });
    }
    return ok('Compte supprimé');
  });

  app.all('/:name{.+\\.php}', (c) => answer(c, { code: 405, message: 'Méthode POST attendue' }, 405));
}
