/** What every route group shares: the app's dependencies, the answer helpers and the error that becomes a status. */
import type { HttpBindings } from '@hono/node-server';
import type { Context, Hono } from 'hono';
import type { Verifier } from '../auth.ts';
import type { CheckoutNotifier } from '../checkout.ts';
import type { DocumentSigner } from '../documents.ts';
import type { WriteLimit } from '../limits.ts';
import type { Payments } from '../payments.ts';
import type { CheckoutKeys } from '../settings.ts';
import type { PushRelay } from '../push.ts';
import type { Store } from '../store.ts';
import type { Switches } from '../switches.ts';

export type AppDeps = {
  store: Store;
  verify: Verifier;
  relay: PushRelay;
  switches: Switches;
  filesDir: string;
  subscriptionPrice: number;
  subscriptionDays: number;
  testSwitches: boolean;
  /** Checks before the checkout, recordings, refunds and the payment service's notifications. */
  payments: Payments;
  /** The three keys the checkout stand-in asks of a merchant's calls. */
  checkoutKeys: CheckoutKeys;
  /** The hash secret the payment service's notifications carry. */
  webhookSecret: string;
  /** The stand-in's deliveries of its notifications to this backend. */
  notifier: CheckoutNotifier;
  /** Web origins of the app that may call the backend from a page (scheme://host:port). */
  appOrigins: readonly string[];
  /** Host names under which the backend may be addressed; any other Host header is refused (DNS rebinding). */
  hostNames: readonly string[];
  /** Each user's writes per minute. */
  writeLimit: WriteLimit;
  /** Signs and checks the addresses of documents, which only subscribers get. */
  documents: DocumentSigner;
  /** Puts the database and its files back to the seed. */
  reset: () => void;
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
