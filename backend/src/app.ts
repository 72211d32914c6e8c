import fs from 'node:fs';
import path from 'node:path';
import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { streamSSE } from 'hono/streaming';
import { VerifierUnavailable, type Verifier } from './auth.ts';
import { newTransactionId, parseTransactionRequest, statusAnswer, widgetScript } from './checkout.ts';
import { CheckoutUnavailable, PaymentError, Payments, type TransactionChecker } from './payments.ts';
import { TABLES } from './db.ts';
import { decodeBase64, FILE_DIRS, pictureExtension, resolveFile, servedType } from './files.ts';
import { fieldLimit, MAX_BODY_BYTES, MAX_ID_TOKEN, SAVE_USER_FIELDS } from './fields.ts';
import { parseSend, type PushRelay } from './push.ts';
import { PUSH_TOPIC } from './seed-data.ts';
import { sitePage } from './site.ts';
import type { Store } from './store.ts';
import { Switches } from './switches.ts';

export type AppDeps = {
  store: Store;
  verify: Verifier;
  relay: PushRelay;
  switches: Switches;
  filesDir: string;
  subscriptionPrice: number;
  subscriptionDays: number;
  testSwitches: boolean;
  /** The checkout's transaction-status call, which every payment recorded is checked with. */
  checkTransaction: TransactionChecker;
  /** The private key that the checkout stand-in's status call asks for. */
  checkoutPrivateKey: string;
  /** Web origins of the app that may call the backend from a page (scheme://host:port). */
  appOrigins: readonly string[];
  /** Host names under which the backend may be addressed; any other Host header is refused (DNS rebinding). */
  hostNames: readonly string[];
  /** Puts the database and its files back to the seed. */
  reset: () => void;
};

type Env = { Bindings: HttpBindings };
type Ctx = Context<Env>;

const JSON_TYPE = 'application/json; charset=utf-8';

class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

function answer(c: Ctx, body: unknown, status = 200): Response {
  return c.body(JSON.stringify(body), status as 200, { 'Content-Type': JSON_TYPE });
}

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

/** An answer already written as JSON text. */
class JsonText {
  constructor(readonly text: string) {}
}

const ok = (message: string) => ({ code: 200, message });

/** The host name of a Host header, without its port ("[::1]" kept in brackets). */
function hostNameOf(host: string): string {
  const m = /^(\[[^\]]*\]|[^:]*)(:\d+)?$/.exec(host.trim().toLowerCase());
  return m ? m[1] : '';
}

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (/^127\./.test(address) || address === '::1' || /^::ffff:127\./.test(address));
}

async function readJsonBody(c: Ctx): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}

export function createApp(deps: AppDeps): Hono<Env> {
  const { store, verify, relay, switches } = deps;
  const payments = new Payments(store.db, store, deps.checkTransaction, store.now);
  payments.notePrice('abonnement', BigInt(deps.subscriptionPrice));
  const app = new Hono<Env>();

  // Before anything runs: a page of another site (or a site's name rebound to this machine) is refused,
  // even for the simple requests that a browser sends without asking first.
  app.use('*', async (c, next) => {
    c.header('X-Content-Type-Options', 'nosniff');
    const host = c.req.header('host') ?? '';
    if (!deps.hostNames.includes(hostNameOf(host))) {
      return answer(c as Ctx, { code: 403, message: 'Hôte non autorisé' }, 403);
    }
    const origin = c.req.header('origin');
    if (origin !== undefined && !deps.appOrigins.includes(origin) && origin !== `http://${host}`) {
      return answer(c as Ctx, { code: 403, message: 'Origine non autorisée' }, 403);
    }
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
  });
  app.use('*', cors({ origin: (origin) => origin, allowMethods: ['GET', 'HEAD', 'POST', 'OPTIONS'], allowHeaders: ['Authorization', 'Content-Type'] }));
  app.use('*', bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => answer(c as Ctx, { code: 413, message: 'Requête trop volumineuse' }, 413) }));

  if (deps.testSwitches) {
    app.use('*', async (c, next) => {
      if (c.req.method === 'OPTIONS' || c.req.path.startsWith('/__test/')) return next();
      const s = switches.forPath(c.req.path);
      if (!s) return next();
      if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
      if (s.drop) {
        c.env.incoming.socket.destroy();
        return c.body(null);
      }
      if (s.failRate !== undefined && Math.random() < s.failRate) {
        if (Math.random() < 0.5) await next();
        c.res = new Response(JSON.stringify({ code: 500, message: 'Échec forcé' }), { status: 500, headers: { 'Content-Type': JSON_TYPE } });
        return;
      }
      if (s.status !== undefined || s.body !== undefined) {
        return c.body(s.body ?? JSON.stringify({ code: s.status, message: 'Réponse forcée' }), (s.status ?? 200) as 200, { 'Content-Type': JSON_TYPE });
      }
      return next();
    });
  }

  app.onError((err, c) => {
    if (err instanceof HttpError || err instanceof PaymentError) return answer(c as Ctx, { code: err.status, message: err.message }, err.status);
    if (err instanceof CheckoutUnavailable) return answer(c as Ctx, { code: 503, message: 'Service de paiement injoignable' }, 503);
    return answer(c as Ctx, { code: 500, message: 'Erreur interne' }, 500);
  });

  app.get('/', (c) => answer(c, { service: 'zorvane-backend', ready: true }));

  const endpoint = (name: string, handle: (form: URLSearchParams, c: Ctx) => Promise<unknown>) => {
    app.post(`/${name}`, async (c) => {
      const body = await handle(await readForm(c), c);
      // A long text goes out as bytes: handed over as a string, the response would check it character by character.
      return body instanceof JsonText ? c.body(Buffer.from(body.text, 'utf8'), 200, { 'Content-Type': JSON_TYPE }) : answer(c, body);
    });
  };

  endpoint('get_all_campagnes.php', async (form, c) => {
    const idUser = field(form, 'id_user');
    if (idUser !== '') await authorize(c, verify, idUser);
    return { campagnes: store.campagnes(idUser) };
  });

  endpoint('get_actualites_of_campagne.php', async (form) => {
    const id = wholeNumber(form, 'id_campagne');
    if (!store.campagneExists(id)) throw new HttpError(404, 'Campagne introuvable');
    return { actualites: store.actualites(id) };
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
    return new JsonText(store.investissementsJson(id));
  });

  endpoint('get_all_notifications.php', async (form, c) => {
    const id = nonEmpty(form, 'id_user');
    await authorize(c, verify, id);
    return { notifications: store.notifications(id) };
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
    return ok((await payments.saveAbonnement(id, form, deps.subscriptionDays)).message);
  });

  endpoint('save_financement.php', async (form, c) => {
    const idInvestisseur = nonEmpty(form, 'id_investisseur');
    await authorize(c, verify, idInvestisseur);
    return ok((await payments.saveFinancement(idInvestisseur, form)).message);
  });

  endpoint('inc_nbr_vue_campagne.php', async (form) => {
    const id = wholeNumber(form, 'id');
    if (!store.campagneExists(id)) throw new HttpError(404, 'Campagne introuvable');
    store.incrementVues(id);
    return ok('Vue comptée');
  });

  app.all('/:name{.+\\.php}', (c) => answer(c, { code: 405, message: 'Méthode POST attendue' }, 405));

  app.get('/checkout/k.js', (c) => {
    const origin = new URL(c.req.url).origin;
    return c.body(widgetScript(origin), 200, { 'Content-Type': 'application/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
  });

  app.post('/checkout/transactions', async (c) => {
    const parsed = parseTransactionRequest(await readJsonBody(c));
    if (typeof parsed === 'string') throw new HttpError(400, parsed);
    const transactionId = newTransactionId();
    store.recordCheckout({ id: transactionId, ...parsed });
    return answer(c, { transactionId, amount: parsed.amount, status: parsed.status });
  });

  // The payment service's transaction-status call, as a merchant's server makes it with its private key.
  app.post('/checkout/api/v1/transactions/status', async (c) => {
    if (c.req.header('x-private-key') !== deps.checkoutPrivateKey) throw new HttpError(401, 'Clé privée invalide');
    const body = await readJsonBody(c);
    const id = typeof body === 'object' && body !== null ? (body as { transactionId?: unknown }).transactionId : undefined;
    if (typeof id !== 'string' || id === '') throw new HttpError(400, '"transactionId" est attendu');
    const row = store.checkoutRow(id);
    if (!row) throw new HttpError(404, 'Transaction introuvable');
    return answer(c, statusAnswer(row));
  });

  app.get('/push/events', (c) => {
    const topic = c.req.query('topic');
    if (topic !== undefined && topic !== PUSH_TOPIC) throw new HttpError(404, `Sujet inconnu : ${topic}`);
    return streamSSE(c, async (stream) => {
      await stream.write('retry: 1000\n\n');
      await new Promise<void>((resolve) => {
        const off = relay.listen((event) => {
          stream.writeSSE({ data: JSON.stringify(event) }).catch(() => undefined);
        });
        // Comments keep idle proxies and browsers from closing the stream.
        const timer = setInterval(() => stream.write(': ping\n\n').catch(() => undefined), 15_000);
        stream.onAbort(() => {
          clearInterval(timer);
          off();
          resolve();
        });
      });
    });
  });

  app.get('/push/initial', (c) => {
    const message = relay.takeLaunch();
    return message ? answer(c, message) : c.body(null, 204);
  });

  app.post('/push/send', async (c) => {
    const parsed = parseSend(await readJsonBody(c));
    if (typeof parsed === 'string') throw new HttpError(400, parsed);
    return answer(c, { delivered: relay.send(parsed), kind: parsed.kind });
  });

  if (deps.testSwitches) {
    app.use('/__test/*', async (c, next) => {
      if (!isLoopback(c.env.incoming.socket.remoteAddress)) throw new HttpError(403, 'Réservé à la machine locale');
      return next();
    });
    app.post('/__test/switch', async (c) => {
      const parsed = Switches.parse(await readJsonBody(c));
      if (typeof parsed === 'string') throw new HttpError(400, parsed);
      switches.set(parsed.endpoint, parsed.value);
      return answer(c, { endpoint: parsed.endpoint, ...parsed.value });
    });
    app.post('/__test/clear', (c) => {
      switches.clear();
      return answer(c, ok('Interrupteurs retirés'));
    });
    app.post('/__test/reset', (c) => {
      deps.reset();
      payments.notePrice('abonnement', BigInt(deps.subscriptionPrice));
      switches.clear();
      relay.clear();
      return answer(c, ok('Base remise à la graine'));
    });
    app.get('/__test/records', (c) => {
      const table = c.req.query('table') ?? '';
      if (!(TABLES as readonly string[]).includes(table)) throw new HttpError(400, `Table inconnue ; tables : ${TABLES.join(', ')}`);
      return answer(c, { rows: store.rows(table) });
    });
  }

  app.get('/site/*', (c) => {
    const page = sitePage(c.req.path.slice('/site/'.length));
    return page ? c.html(page) : answer(c, { code: 404, message: 'Page introuvable' }, 404);
  });

  for (const dir of FILE_DIRS) {
    app.on(['GET', 'HEAD'], `/${dir}/:name`, (c) => {
      const found = resolveFile(deps.filesDir, dir, c.req.param('name'));
      if (!found) return answer(c, { code: 404, message: 'Fichier introuvable' }, 404);
      const bytes = fs.readFileSync(found.file);
      // Served by what the bytes are: a page saved under a picture's name is not handed to a browser.
      const type = servedType(bytes, found.type);
      if (!type) return answer(c, { code: 404, message: 'Fichier introuvable' }, 404);
      const headers = { 'Content-Type': type, 'Content-Length': String(bytes.length) };
      return c.req.method === 'HEAD' ? c.body(null, 200, headers) : c.body(bytes, 200, headers);
    });
  }

  app.notFound((c) => answer(c, { code: 404, message: 'Introuvable' }, 404));
  return app;
}
