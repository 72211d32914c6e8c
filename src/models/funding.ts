import { config } from '../config';
import type { Campagne } from '../objet/campagne';
import type { UserInfos } from '../objet/userInfo';
import type { CheckoutConfig } from '../platform/checkout/types';
import { colors } from '../ui/theme';
import { MAX_CHECKOUT_AMOUNT, readWholeBig } from './amounts';
import type { FinancementFields } from '../services/pending_recordings';

/** 0: buy shares; 1: give. */
export type FundingMode = 0 | 1;

export const SHARES_MESSAGE = 'Le multiple doit être au moins égal à 1';
export const GIFT_MESSAGE = 'Au moins 100F CFA';
export const MINIMUM_GIFT = 100;

/**
 * A whole number written in decimal digits (optional sign, spaces around it
 * allowed), or undefined. Numbers past exact integer arithmetic are refused,
 * so that no amount is ever rounded.
 */
export function readWholeNumber(text: string | undefined): number | undefined {
  const match = /^\s*([+-]?\d+)\s*$/.exec(text ?? '');
  if (!match) return undefined;
  const value = Number(match[1]);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The shares field's check: the message to show, or undefined when the entry passes. */
export function checkShares(entry: string): string | undefined {
  const count = readWholeBig(entry);
  return count !== undefined && count >= 1n ? undefined : SHARES_MESSAGE;
}

/** The gift field's check: the message to show, or undefined when the entry passes. */
export function checkGift(entry: string): string | undefined {
  const amount = readWholeBig(entry);
  return amount !== undefined && amount >= BigInt(MINIMUM_GIFT) ? undefined : GIFT_MESSAGE;
}

/**
 * The amount to pay in FCFA, computed exactly: shares × share price, or the
 * gift. 'too-large' past what the checkout takes; undefined when the share
 * price is not a whole number or the amount is not at least 1.
 */
export function amountToPay(mode: FundingMode, valeur_action: string | undefined, shareCount: bigint, gift: bigint | undefined): number | 'too-large' | undefined {
  const price = readWholeBig(valeur_action);
  const amount = mode === 0 ? (price === undefined ? undefined : price * shareCount) : gift;
  if (amount === undefined || amount < 1n) return undefined;
  return amount > MAX_CHECKOUT_AMOUNT ? 'too-large' : Number(amount);
}

/**
 * What the checkout is opened with for this payer and amount. Its free data
 * text names the identity user who pays: the backend records the payment for
 * that user only.
 */
export function checkoutConfig(amount: number, user: UserInfos, payerUid: string): CheckoutConfig {
  return {
    amount,
    phone: user.telephone ?? '',
    name: `${user.prenom ?? ''} ${user.nom ?? ''}`,
    data: payerUid,
    sandbox: config.kkiapaySandbox,
    key: config.kkiapayPublicKey,
    theme: colors.red,
  };
}

/** The six values of an investment or donation, for the mode selected when the payment came in. */
export function financementFields(
  mode: FundingMode,
  values: { uid: string; campagne: Campagne; shareCount: bigint; reportedAmount: number },
): FinancementFields {
  const invest = mode === 0;
  return {
    cout_part: invest ? (values.campagne.valeur_action ?? '') : '',
    id_campagne: values.campagne.id ?? '',
    id_investisseur: values.uid,
    montant: String(values.reportedAmount),
    nbr_part: invest ? String(values.shareCount) : '',
    type: invest ? 'Investissement' : 'Don',
  };
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * Reads a backend date-time ("2026-03-01 14:30:00", ISO forms too): local time
 * unless it names a zone. Undefined when the text is no date-time.
 */
export function parseDateTime(text: string | undefined): Date | undefined {
  const match = DATE_TIME.exec((text ?? '').trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(fraction.padEnd(3, '0').slice(0, 3))] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return undefined;
  if (zone === undefined) return new Date(...parts);
  const utc = Date.UTC(...parts);
  if (zone === 'z' || zone === 'Z') return new Date(utc);
  const offset = /^([+-])(\d\d):?(\d\d)?$/.exec(zone);
  if (!offset) return undefined;
  const minutes = (Number(offset[2]) * 60 + Number(offset[3] ?? '0')) * (offset[1] === '-' ? -1 : 1);
  return new Date(utc - minutes * 60_000);
}

const DAY_MS = 86_400_000;

/** Whole days from `now` to the expiry, the fraction dropped toward zero; undefined when unreadable. */
export function daysLeft(date_expiration: string | undefined, now: Date): number | undefined {
  const expiry = parseDateTime(date_expiration);
  if (!expiry) return undefined;
  // `+ 0` turns a negative zero into 0 for display.
  return Math.trunc((expiry.getTime() - now.getTime()) / DAY_MS) + 0;
}

/** An investment's badge: black for a donation, whatever its case; the brand colour otherwise. */
export function badgeColor(type: string | undefined): string {
  return type?.toLowerCase() === 'don' ? colors.black : colors.red;
}
