/** The app's endpoints (the eleven it reads and writes, the check before a payment, the account deletion and the push addresses): POST, form bodies, JSON answers, each request checked against the identity token. */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { VerifierUnavailable, type Verifier } from '../auth.ts';
import { decodeBase64 } from '../files.ts';
import { redrawPicture } from '../redraw.ts';
import { fieldLimit, MAX_FORM_FIELDS, MAX_ID_TOKEN, SAVE_USER_FIELDS } from '../fields.ts';
import { chooseCoding, COMPRESS_MIN_BYTES, compressingStream, EncodedAnswer, matchesIfNoneMatch } from '../lists.ts';
import { isSocialLink, isWhatsappCode, isWhatsappNumber, SOCIAL_HOSTS, type SocialNetwork } from '../social.ts';
import { answer, HttpError, JSON_TYPE, ok, type App, type AppDeps, type Ctx } from './context.ts';

/** The name this endpoint gives a stored picture: the user id, a hyphen, the time in milliseconds. */
const UPLOADED_PICTURE = /^[A-Za-z0-9_-]+-\d{13,}\.(png|jpg|gif|webp)$/;

/** A JWT, as identity tokens are: three Base64url parts, the first a JSON header. */
const IDENTITY_TOKEN = /^eyJ[\w-]*\.[\w-]*\.[\w-]*$/;

/**
 * The body's text; past SMALL_BODY bytes (by its length, or as it arrives when sent without one) it is read
 * on only for a caller whose identity token is valid.
 */
async function readBody(c: Ctx, verify: Verifier): Promise<string> {
  const length = Number(c.req.header('content-length'));
  const chunked = c.req.header('transfer-encoding') !== undefined;
  if (!chunked && length <= SMALL_BODY) return c.req.text();
  if (!chunked && Number.isFinite(length)) {
    await tokenUser(c, verify);
    return c.req.text();
  }
  const reader = c.req.raw.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  let checked = false;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
    if (size > SMALL_BODY && !checked) {
      await tokenUser(c, verify).catch(async (e: unknown) => {
        await reader.cancel().catch(() => undefined);
        throw e;
      });
      checked = true;
    }
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The form fields, or a 400 when the body is not a form. */
async function readForm(c: Ctx, verify: Verifier): Promise<URLSearchParams> {
  const type = c.req.header('content-type') ?? '';
  if (!/^application\/x-www-form-urlencoded\s*(;|$)/i.test(type)) {
    throw new HttpError(400, 'Le corps doit être un formulaire (application/x-www-form-urlencoded)');
  }
  const text = await readBody(c, verify);
  // Counted before they are parsed: a form of the app has at most nineteen.
  let fields = text === '' ? 0 : 1;
  for (let i = text.indexOf('&'); i !== -1 && fields <= MAX_FORM_FIELDS; i = text.indexOf('&', i + 1)) fields++;
  if (fields > MAX_FORM_FIELDS) throw new HttpError(413, `Trop de champs (${MAX_FORM_FIELDS} au plus)`);
  const form = new URLSearchParams(text);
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

/** The user of the request's identity token; 401 without a valid one, 503 when it cannot be checked. Checked once per request. */
async function tokenUser(c: Ctx, verify: Verifier): Promise<string> {
  const known = c.get('uid');
  if (known !== undefined) return known;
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
  c.set('uid', tokenUid);
  return tokenUid;
}

/**
 * The form field that names the copy a client holds, as If-None-Match would. A page sends it there: a
 * request with a conditional header bypasses the browser's preflight cache, so each load would pay a preflight.
 */
export const IF_NONE_MATCH_FIELD = 'if_none_match';

/**
 * A list answer: its validator is sent with it, a request whose If-None-Match (header or form field)
 * names it gets 304 and no body (these POSTs only read: 304 is what every HTTP stack knows as "your
 * copy is current"), and it goes out in the compressed form the client accepts, made once per list.
 */
async function sendList(c: Ctx, list: EncodedAnswer, form: URLSearchParams): Promise<Response> {
  const headers: Record<string, string> = { ETag: list.etag, Vary: 'Accept-Encoding', 'Cache-Control': 'no-cache' };
  const held = [c.req.header('if-none-match'), form.get(IF_NONE_MATCH_FIELD) ?? undefined];
  if (held.some((validator) => matchesIfNoneMatch(validator, list.etag))) return c.body(null, 304, headers);
  const coding = list.body.length >= COMPRESS_MIN_BYTES ? chooseCoding(c.req.header('accept-encoding')) : undefined;
  const bytes = coding ? await list.form(coding) : list.body;
  if (coding) headers['Content-Encoding'] = coding;
  return c.body(bytes as Uint8Array<ArrayBuffer>, 200, { ...headers, 'Content-Type': JSON_TYPE });
}

/** The request must carry an identity token of the user it names. */
async function authorize(c: Ctx, verify: Verifier, uid: string): Promise<void> {
  if ((await tokenUser(c, verify)) !== uid) throw new HttpError(403, "Ce jeton n'est pas celui de cet utilisateur");
}

/** Bodies above this size are read only for a caller with a valid identity token (only the profile form, with its picture, is larger). */
const SMALL_BODY = 16 * 1024;

/** An answer written as JSON text in pieces, sent as they are made: the next one is made only once the last is on its way. */
class JsonPieces {
  constructor(readonly pieces: Iterator<string>) {}

  response(acceptEncoding: string | undefined): Response {
    const { pieces } = this;
    const body = new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          // While the connection takes every piece at once, the next one would follow in the same turn and
          // other requests would wait for the whole answer: each piece waits for a turn of the event loop.
          await new Promise((resolve) => setImmediate(resolve));
          const next = pieces.next();
          // A long text goes out as bytes: handed over as a string, the response would check it character by character.
          if (next.done) controller.close();
          else controller.enqueue(Buffer.from(next.value, 'utf8'));
        },
        cancel() {
          pieces.return?.();
        },
      },
      { highWaterMark: 0 },
    );
    // Compressed as it goes, piece by piece, so that the whole answer is never held (the list middleware would).
    const coding = chooseCoding(acceptEncoding);
    const headers: Record<string, string> = { 'Content-Type': JSON_TYPE, Vary: 'Accept-Encoding' };
    if (!coding) return new Response(body, { status: 200, headers });
    return new Response(body.pipeThrough(compressingStream(coding)), { status: 200, headers: { ...headers, 'Content-Encoding': coding } });
  }
}

const listOf = (text: string) => new EncodedAnswer(Buffer.from(text, 'utf8'), 'per-request');

export function endpointRoutes(app: App, deps: AppDeps): void {
  const { store, verify, payments } = deps;

  /** A write of the user the request names: the token must be theirs, and they must be within their writes per minute. */
  const authorizeWrite = async (c: Ctx, uid: string) => {
    await authorize(c, verify, uid);
    const wait = deps.writeLimit.take(uid);
    if (wait !== undefined) throw new HttpError(429, `Trop de requêtes : réessayez dans ${wait} s`, { 'Retry-After': String(wait) });
  };

  const endpoint = (name: string, handle: (form: URLSearchParams, c: Ctx) => Promise<unknown>) => {
    app.post(`/${name}`, async (c) => {
      const form = await readForm(c, verify);
      const body = await handle(form, c);
      if (body instanceof EncodedAnswer) return sendList(c, body, form);
      return body instanceof JsonPieces ? body.response(c.req.header('accept-encoding')) : answer(c, body);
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
    return new JsonPieces(store.investissementsChunks(id));
  });

  endpoint('get_all_notifications.php', async (form, c) => {
    const id = nonEmpty(form, 'id_user');
    await authorize(c, verify, id);
    return listOf(JSON.stringify({ notifications: store.notifications(id) }));
  });

  endpoint('save_token_user.php', async (form, c) => {
    const id = nonEmpty(form, 'id_user');
    await authorizeWrite(c, id);
    const token = nonEmpty(form, 'token');
    // A push address is all this table may hold: an identity token is a credential, kept nowhere.
    if (IDENTITY_TOKEN.test(token)) throw new HttpError(400, "Champ invalide : token (l'adresse push de l'appareil est attendue, pas un jeton d'identité)");
    store.saveToken(id, token);
    return ok('Token enregistré');
  });

  // At sign-out: this device's address, or with no "token" every address of the user.
  endpoint('delete_token_user.php', async (form, c) => {
    const id = nonEmpty(form, 'id_user');
    await authorizeWrite(c, id);
    const token = form.get('token');
    store.deleteTokens(id, token === null || token === '' ? undefined : token);
    return ok('Token supprimé');
  });

  // A document of a project, for a current subscriber: its address signed for this user, good for a few minutes.
  endpoint('get_document_url.php', async (form, c) => {
    const id = nonEmpty(form, 'id_user');
    await authorize(c, verify, id);
    const lien = nonEmpty(form, 'lien_media');
    if (!store.isDocument(lien)) throw new HttpError(404, 'Document introuvable');
    if (!store.currentAbonnement(id)) throw new HttpError(403, 'Réservé aux abonnés : aucun abonnement en cours');
    return { code: 200, url: deps.documents.sign(lien, id) };
  });

  endpoint('save_user.php', async (form, c) => {
    const id = nonEmpty(form, 'id');
    await authorizeWrite(c, id);
    const values = Object.fromEntries(SAVE_USER_FIELDS.map((f) => [f, field(form, f)])) as Record<(typeof SAVE_USER_FIELDS)[number], string>;
    const operation = values.type_operation;
    if (operation !== 'save' && operation !== 'update') throw new HttpError(400, 'Champ invalide : type_operation');
    // Every visitor of a campaign may open these: only the networks' own addresses are kept.
    for (const network of Object.keys(SOCIAL_HOSTS) as SocialNetwork[]) {
      if (values[network] !== '' && !isSocialLink(network, values[network])) {
        throw new HttpError(400, `Champ invalide : ${network} (une adresse https de ${SOCIAL_HOSTS[network].join(' ou ')} est attendue)`);
      }
    }
    if (!isWhatsappNumber(values.whatsapp)) throw new HttpError(400, 'Champ invalide : whatsapp (des chiffres sont attendus)');
    if (!isWhatsappCode(values.code_whatsapp)) throw new HttpError(400, 'Champ invalide : code_whatsapp (un indicatif comme +229 est attendu)');
    let picture: Buffer | undefined;
    if (values.image !== '') {
      const bytes = decodeBase64(values.image);
      picture = bytes && (await redrawPicture(bytes));
      if (!picture) throw new HttpError(400, 'Champ invalide : image (Base64 d’une image PNG, JPEG, GIF ou WebP attendu)');
    }
    const existing = store.profileRow(id);
    const { image: _image, type_operation: _operation, ...profile } = values;
    // A "save" comes from a device that holds no profile: its hidden rows are empty and must not wipe stored values.
    const merged = Object.fromEntries(
      Object.entries(profile).map(([k, v]) => [k, operation === 'save' && existing && v === '' ? (existing[k] as string | null) : v]),
    ) as typeof profile;
    let lienPp: string | null = null;
    const dir = path.join(deps.filesDir, 'pp_user');
    if (picture) {
      lienPp = `${id.replace(/[^A-Za-z0-9_-]/g, '_')}-${Date.now()}.jpg`;
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, lienPp), picture);
    }
    try {
      store.saveProfile({ ...merged, lien_pp: lienPp });
    } catch (e) {
      if (lienPp) fs.rmSync(path.join(dir, lienPp), { force: true });
      throw e;
    }
    // The picture replaced is one this endpoint stored (the seed's are not): nothing names it any more.
    const old = existing?.lien_pp;
    if (lienPp && typeof old === 'string' && old !== lienPp && UPLOADED_PICTURE.test(old)) fs.rmSync(path.join(dir, old), { force: true });
    return ok(existing ? 'Profil mis à jour' : 'Profil créé');
  });

  endpoint('save_abonnement_user.php', async (form, c) => {
    const id = nonEmpty(form, 'id_user');
    await authorizeWrite(c, id);
    return ok((await payments.saveAbonnement(id, form)).message);
  });

  endpoint('save_financement.php', async (form, c) => {
    const idInvestisseur = nonEmpty(form, 'id_investisseur');
    await authorizeWrite(c, idInvestisseur);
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
