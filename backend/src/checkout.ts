import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const widgetSource = fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'checkout-widget.js'), 'utf8');

/** The widget script, told where its own backend is. */
export function widgetScript(origin: string): string {
  return widgetSource.replace('__CHECKOUT_BASE__', `${origin}/checkout/`);
}

export function newTransactionId(): string {
  return `LOC-${crypto.randomBytes(8).toString('hex').toUpperCase()}`;
}

/** Reads {amount, key} as the widget posts it; gives an error text when it is not that. */
export function parseTransactionRequest(input: unknown): { amount: number; key: string } | string {
  if (typeof input !== 'object' || input === null) return 'un objet JSON est attendu';
  const { amount, key } = input as Record<string, unknown>;
  const n = typeof amount === 'string' && /^\d+$/.test(amount) ? Number(amount) : amount;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) return '"amount" doit être un entier positif';
  if (typeof key !== 'string' || key === '') return '"key" est attendu';
  return { amount: n, key };
}
