import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MAX_AMOUNT } from '../amounts.ts';

const widgetSource = fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'checkout-widget.js'), 'utf8');

/** The widget script, told where its own backend is and the largest amount it takes. */
export function widgetScript(origin: string): string {
  return widgetSource.replace('__CHECKOUT_BASE__', `${origin}/checkout/`).replace('__MAX_AMOUNT__', String(MAX_AMOUNT));
}

export function newTransactionId(): string {
  return `LOC-${crypto.randomBytes(8).toString('hex').toUpperCase()}`;
}

/**
 * A transaction's status as the payment service writes it: SUCCESS, FAILED, PENDING (the payer has
 * not confirmed on the phone yet), REVERTED (refunded), or another of its upper-case words.
 */
const STATUS_WORD = /^[A-Z][A-Z_]{0,31}$/;

export type TransactionRequest = { amount: number; key: string; data: string; status: string };

/** Reads {amount, key, data?, status?} as the widget posts it; gives an error text when it is not that. */
export function parseTransactionRequest(input: unknown): TransactionRequest | string {
  if (typeof input !== 'object' || input === null) return 'un objet JSON est attendu';
  const { amount, key, data, status } = input as Record<string, unknown>;
  const n = typeof amount === 'string' && /^\d+$/.test(amount) ? Number(amount) : amount;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1 || BigInt(n) > MAX_AMOUNT) {
    return `"amount" doit être un entier de 1 à ${MAX_AMOUNT}`;
  }
  if (typeof key !== 'string' || key === '') return '"key" est attendu';
  if (data !== undefined && (typeof data !== 'string' || data.length > 1024)) return '"data" doit être un texte';
  if (status !== undefined && (typeof status !== 'string' || !STATUS_WORD.test(status))) return '"status" doit être un statut du service (SUCCESS, FAILED, PENDING…)';
  return { amount: n, key, data: (data as string | undefined) ?? '', status: (status as string | undefined) ?? 'SUCCESS' };
}

type CheckoutRow = { id: string; amount: bigint | number; status: string; data: string; performed_ms: bigint | number };

/** The transaction-status answer, in the shape of the payment service's own (the data text under `state`). */
export function statusAnswer(row: CheckoutRow) {
  return {
    transactionId: row.id,
    status: row.status,
    amount: Number(row.amount),
    fees: 0,
    state: row.data,
    performed_at: new Date(Number(row.performed_ms)).toISOString(),
    type: 'DEBIT',
    source: 'MOBILE_MONEY',
    reason: row.status === 'SUCCESS' || row.status === 'PENDING' ? null : row.status.toLowerCase(),
  };
}

/** The notification's body, as the payment service posts it to the merchant's webhook. */
export function notificationBody(row: CheckoutRow) {
  const paid = row.status === 'SUCCESS';
  return {
    transactionId: row.id,
    isPaymentSucces: paid,
    account: '',
    label: '',
    method: 'MOBILE_MONEY',
    amount: Number(row.amount),
    fees: 0,
    partnerId: '',
    performedAt: new Date(Number(row.performed_ms)).toISOString(),
    stateData: row.data,
    event: paid ? 'transaction.success' : 'transaction.failed',
  };
}

/**
 * How the stand-in delivers its notifications, changed by a test switch: after a delay, several
 * times, not at all (`drop`), or with its first `lost` attempts lost in transit (sent, answer
 * discarded), each followed by a re-delivery as the service makes them.
 */
export type NotifySwitch = { delayMs?: number; repeat?: number; drop?: boolean; lost?: number };

export function parseNotifySwitch(input: unknown): NotifySwitch | string {
  if (typeof input !== 'object' || input === null) return 'un objet JSON est attendu';
  const { delayMs, repeat, drop, lost } = input as Record<string, unknown>;
  const whole = (v: unknown, max: number) => v === undefined || (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max);
  if (!whole(delayMs, 600_000)) return '"delayMs" doit être un entier entre 0 et 600000';
  if (!whole(repeat, 50) || repeat === 0) return '"repeat" doit être un entier entre 1 et 50';
  if (!whole(lost, RETRIES)) return `"lost" doit être un entier entre 0 et ${RETRIES}`;
  if (drop !== undefined && typeof drop !== 'boolean') return '"drop" doit être un booléen';
  return { delayMs: delayMs as number | undefined, repeat: repeat as number | undefined, drop: drop as boolean | undefined, lost: lost as number | undefined };
}

/** The service tries again 5 times when a delivery is not answered 2xx, 500 ms later each time. */
const RETRIES = 5;
const RETRY_STEP_MS = 500;

/** The stand-in's side of the webhook: posts each finished transaction to the merchant, as the service does. */
export class CheckoutNotifier {
  private switch: NotifySwitch | undefined;
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly target: () => string, private readonly secret: string, private readonly byDefault: boolean) {}

  set(s: NotifySwitch): void {
    this.switch = s;
  }

  clear(): void {
    this.switch = undefined;
  }

  notify(row: CheckoutRow): void {
    const s = this.switch ?? (this.byDefault ? {} : { drop: true });
    if (s.drop) return;
    const body = JSON.stringify(notificationBody(row));
    for (let i = 0; i < (s.repeat ?? 1); i++) this.later(s.delayMs ?? 0, () => this.deliver(body, s.lost ?? 0));
  }

  private later(ms: number, run: () => Promise<void>): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const p = run().finally(() => this.running.delete(p));
      this.running.add(p);
    }, ms);
    this.timers.add(timer);
  }

  private async deliver(body: string, lost: number): Promise<void> {
    for (let attempt = 0; attempt <= RETRIES; attempt++) {
      if (attempt > 0) await new Promise((r) => setTimeout(r, attempt * RETRY_STEP_MS));
      try {
        const response = await fetch(this.target(), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'x-kkiapay-secret': this.secret },
          body,
          signal: AbortSignal.timeout(10_000),
        });
        await response.arrayBuffer();
        if (attempt >= lost && response.ok) return;
      } catch {
        // Lost in transit: delivered again below, as the service does.
      }
    }
  }

  /** Drops the deliveries not started yet and waits for those under way. */
  async stop(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  /** Waits until every delivery scheduled so far is done. */
  async settled(): Promise<void> {
    while (this.timers.size > 0 || this.running.size > 0) {
      await Promise.all([...this.running, new Promise((r) => setTimeout(r, 20))]);
    }
  }
}
