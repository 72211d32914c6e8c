/** What every route group shares: the app's dependencies, the answer helpers and the error that becomes a status. */
import type { HttpBindings } from '@hono/node-server';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { Verifier } from '../auth.ts';
import type { DocumentSigner } from '../documents.ts';
import type { WriteLimit } from '../limits.ts';
import type { Payments } from '../payments.ts';
import type { Store } from '../store.ts';

/**
 * What the local platform (src/dev/) plugs into the service: its stand-ins' routes and the test switches.
 * The service names none of them; without these pieces it serves its endpoints, its webhook and its files only.
 */
export type DevPieces = {
  /** Runs before every route, after the guards (the test switches' forced answers). */
  beforeRoutes?: MiddlewareHandler<Env>;
  /** Adds route groups, matched after the service's own and before the file base. */
  routes: (app: App) => void;
};

export type AppDeps = {
  store: Store;
  verify: Verifier;
  filesDir: string;
  subscriptionPrice: number;
  subscriptionDays: number;
  /** Checks before the checkout, recordings, refunds and the payment service's notifications. */
  payments: Payments;
  /** The hash secret the payment service's notifications carry. */
  webhookSecret: string;
  /** Web origins of the app that may call the backend from a page (scheme://host:port). */
  appOrigins: readonly string[];
  /** Host names under which the backend may be addressed; any other Host header is refused (DNS rebinding). */
  hostNames: readonly string[];
  /** Each user's writes per minute. */
  writeLimit: WriteLimit;
  /** Signs and checks the addresses of documents, which only subscribers get. */
  documents: DocumentSigner;
  /** The local platform's pieces, when it runs the service. */
  dev?: DevPieces;
};

/** `uid`: the user whose identity token the request carries, once checked. */
export type Env = { Bindings: HttpBindings; Variables: { uid?: string } };
export type Ctx = Context<Env>;
export type App = Hono<Env>;

export const JSON_TYPE = 'application/json; charset=utf-8';

export class HttpError extends Error {
  constructor(readonly status: number, message: string, readonly headers: Record<string, string> = {}) {
    super(message);
  }
}

export function answer(c: Ctx, body: unknown, status = 200): Response {
  return c.body(JSON.stringify(body), status as 200, { 'Content-Type': JSON_TYPE });
}

export const ok = (message: string) => ({ code: 200, message });

export async function readJsonBody(c: Ctx): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}
