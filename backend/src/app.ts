import { Hono } from 'hono';
import { MAX_BODY_BYTES } from './fields.ts';
import { chooseCoding, compress, COMPRESS_MIN_BYTES, compressible } from './lists.ts';
import { CheckoutUnavailable, PaymentError } from './payments.ts';
import { answer, HttpError, type AppDeps, type Ctx, type Env } from './routes/context.ts';
import { endpointRoutes } from './routes/endpoints.ts';
import { fileRoutes } from './routes/files.ts';
import { webhookRoutes } from './routes/webhook.ts';

const CORS_METHODS = 'GET,HEAD,POST,OPTIONS';
const CORS_HEADERS = 'Authorization,Content-Type,If-None-Match';
const CORS_EXPOSE = 'ETag,Retry-After';

/** The host name of a Host header, without its port ("[::1]" kept in brackets). */
function hostNameOf(host: string): string {
  const m = /^(\[[^\]]*\]|[^:]*)(:\d+)?$/.exec(host.trim().toLowerCase());
  return m ? m[1] : '';
}

/**
 * The backend: the guards every request passes, then one group of routes after the other (their order is
 * the matching order). The local platform's pieces (`deps.dev`) are plugged in here and nowhere else.
 */
export function createApp(deps: AppDeps): Hono<Env> {
  const { payments } = deps;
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
  // Answers are compressed as a production server's proxy would; the list answers come compressed already.
  app.use('*', async (c, next) => {
    await next();
    const res = c.res;
    // An answer that chose its coding itself says so in Vary. Headers first: reading `res.body` turns the
    // server's kept bytes into a stream, which then costs every answer a stream's copies on its way out.
    if (res.headers.has('Content-Encoding') || /accept-encoding/i.test(res.headers.get('Vary') ?? '')) return;
    if (res.status === 204 || res.status === 304 || !res.body) return;
    if (!compressible(res.headers.get('Content-Type'))) return;
    res.headers.append('Vary', 'Accept-Encoding');
    const coding = chooseCoding(c.req.header('accept-encoding'));
    if (!coding) return;
    const bytes = Buffer.from(await res.arrayBuffer());
    const headers = new Headers(res.headers);
    headers.delete('Content-Length');
    let body: Uint8Array = bytes;
    if (bytes.length >= COMPRESS_MIN_BYTES) {
      body = await compress(bytes, coding, 'per-request');
      headers.set('Content-Encoding', coding);
    }
    c.res = undefined;
    c.res = new Response(body as Uint8Array<ArrayBuffer>, { status: res.status, headers });
  });
  // CORS by hand, its headers added once the answer is made: hono's middleware touches the answer before the
  // route runs, and the route's answer is then rebuilt around a stream of its body (a copy of every list sent).
  // A page sends a preflight before each request with a token: its answer is kept (browsers cap the time: Chromium at 2 hours).
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin') || '';
    if (c.req.method === 'OPTIONS') {
      const headers = new Headers({ 'X-Content-Type-Options': 'nosniff' });
      if (origin) headers.set('Access-Control-Allow-Origin', origin);
      headers.set('Access-Control-Expose-Headers', CORS_EXPOSE);
      headers.set('Access-Control-Max-Age', '86400');
      headers.set('Access-Control-Allow-Methods', CORS_METHODS);
      headers.set('Access-Control-Allow-Headers', CORS_HEADERS);
      headers.append('Vary', 'Origin');
      headers.append('Vary', 'Access-Control-Request-Headers');
      return new Response(null, { status: 204, statusText: 'No Content', headers });
    }
    await next();
    const headers = c.res.headers;
    if (origin) headers.set('Access-Control-Allow-Origin', origin);
    headers.set('Access-Control-Expose-Headers', CORS_EXPOSE);
    headers.append('Vary', 'Origin');
  });
  // The body bound, without reading the body here: one of a known length is judged by it (reading
  // `c.req.raw.body` for that would wrap every request in a stream), one sent without (chunked) is counted
  // as the route reads it, so that a route can check the caller before reading much.
  app.use('*', async (c, next) => {
    const length = c.req.header('content-length');
    if (length !== undefined && c.req.header('transfer-encoding') === undefined) {
      return Number.parseInt(length || '0', 10) > MAX_BODY_BYTES ? answer(c as Ctx, { code: 413, message: 'Requête trop volumineuse' }, 413) : next();
    }
    const body = c.req.raw.body;
    if (!body) return next();
    let size = 0;
    const counted = body.pipeThrough(new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        size += chunk.length;
        if (size > MAX_BODY_BYTES) controller.error(new HttpError(413, 'Requête trop volumineuse'));
        else controller.enqueue(chunk);
      },
    }));
    c.req.raw = new Request(c.req.raw, { body: counted, duplex: 'half' } as RequestInit);
    return next();
  });

  if (deps.dev?.beforeRoutes) app.use('*', deps.dev.beforeRoutes);

  app.onError((err, c) => {
    if (err instanceof PaymentError) {
      if (err.retryAfter !== undefined) c.header('Retry-After', String(err.retryAfter));
      return answer(c as Ctx, { code: err.status, message: err.message, ...err.extra }, err.status);
    }
    if (err instanceof HttpError) {
      for (const [k, v] of Object.entries(err.headers)) c.header(k, v);
      return answer(c as Ctx, { code: err.status, message: err.message }, err.status);
    }
    if (err instanceof CheckoutUnavailable) {
      c.header('Retry-After', '30');
      return answer(c as Ctx, { code: 503, message: 'Service de paiement injoignable' }, 503);
    }
    return answer(c as Ctx, { code: 500, message: 'Erreur interne' }, 500);
  });

  app.get('/', (c) => answer(c, { service: 'zorvane-backend', ready: true }));

  endpointRoutes(app, deps);
  webhookRoutes(app, deps);
  deps.dev?.routes(app);
  fileRoutes(app, deps);

  app.notFound((c) => answer(c, { code: 404, message: 'Introuvable' }, 404));
  return app;
}
