import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MAX_AMOUNT } from './amounts.ts';

const widgetSource = fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'checkout-widget.js'), 'utf8');

/** The widget script, told where its own backend is and the largest amount it takes. */
export function widgetScript(origin: string): string {
  return widgetSource.replace('__CHECKOUT_BASE__', `${origin}/checkout/`).replace('__MAX_AMOUNT__', String(MAX_AMOUNT));
}

export function newTransactionId(): string {
  return `LOC-${crypto.randomBytes(8).toString('hex').toUpperCase()}`;
}

/** How a payment in the stand-in ended: paid, or refused by the payer's mobile-money account. */
export const TRANSACTION_STATUSES = ['SUCCESS', 'FAILED'] as const;
export type TransactionOutcome = (typeof TRANSACTION_STATUSES)[number];

export type TransactionRequest = { amount: number; key: string; data: string; status: TransactionOutcome };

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
  if (status !== undefined && !(TRANSACTION_STATUSES as readonly unknown[]).includes(status)) return `"status" doit être ${TRANSACTION_STATUSES.join(' ou ')}`;
  return { amount: n, key, data: (data as string | undefined) ?? '', status: (status as TransactionOutcome | undefined) ?? 'SUCCESS' };
}

/** The transaction-status answer, in the shape of the payment service's own. */
export function statusAnswer(row: { id: string; amount: bigint | number; status: string; data: string; performed_ms: bigint | number }) {
  return {
    transactionId: row.id,
    status: row.status,
    amount: Number(row.amount),
    data: row.data,
    performed_at: new Date(Number(row.performed_ms)).toISOString(),
    type: 'DEBIT',
    source: 'MOBILE_MONEY',
  };
}
