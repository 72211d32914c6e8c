/**
 * Payments: checking a purchase before the checkout opens, recording a paid transaction (reported by
 * the app or by the payment service's notification) once, for its payer and purchase, and refunding
 * a paid transaction that can no longer be recorded. Every path runs the same rules (`rules`) and the
 * same once-only claim (`settle`).
 */
import { MAX_AMOUNT, MAX_TOTAL, MIN_GIFT, readPositive } from './amounts.ts';
import type { CheckoutKeys } from './settings.ts';
import type { NotificationOutcome, Store } from './store.ts';
import { formatDate, MINUTE, HOUR, parseLocal } from './time.ts';

/** What the payment service's transaction-status call says about one transaction. */
export type TransactionStatus = {
  transactionId: string;
  status: string;
  amount: bigint;
  /** The free data text the checkout was opened with (the answer's `state`). */
  data: string;
  /** When it was performed, in milliseconds since the epoch. */
  performedMs: number;
};

/** The payment service's server-side calls: the status of a transaction (undefined when unknown) and its refund. */
export type CheckoutClient = {
  status: (transactionId: string) => Promise<TransactionStatus | undefined>;
  /** Asks for the transaction to be reverted; resolves to an error text when the service did not accept. */
  revert: (transactionId: string) => Promise<{ ok: true } | { ok: false; error: string }>;
};

export class CheckoutUnavailable extends Error {}

export class PaymentError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Keys the answer carries besides code and message. */
    readonly extra: Record<string, string> = {},
    /** Seconds after which a temporary refusal is worth sending again (the Retry-After header). */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

/** Transaction ids are opaque to us: kept and compared exactly as sent, but bounded. */
export const MAX_TRANSACTION_ID = 128;

/** How long a temporary refusal asks the app to wait before sending again, in seconds. */
const RETRY_AFTER_S = 30;

const pending = () => new PaymentError(503, 'Paiement en attente de confirmation', { attente: '1' }, RETRY_AFTER_S);

/**
 * The payment service's server-side calls, made as its official SDK makes them: POST {transactionId} to
 * <base>api/v1/transactions/status or /revert, with the public, secret and private keys in
 * x-api-key, x-secret-key and x-private-key.
 */
export function checkoutClient(base: () => string, keys: CheckoutKeys, timeoutMs = 10_000): CheckoutClient {
  const call = (path: string, transactionId: string) =>
    fetch(`${base()}api/v1/transactions/${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'x-api-key': keys.publicKey,
        'x-secret-key': keys.secretKey,
        'x-private-key': keys.privateKey,
      },
      body: JSON.stringify({ transactionId }),
      signal: AbortSignal.timeout(timeoutMs),
    });

  return {
    async status(transactionId) {
      let response: Response;
      try {
        response = await call('status', transactionId);
      } catch {
        throw new CheckoutUnavailable('checkout unreachable');
      }
      if (response.status === 404) return undefined;
      if (response.status !== 200) throw new CheckoutUnavailable(`checkout answered ${response.status}`);
      let body: Record<string, unknown>;
      try {
        body = (await response.json()) as Record<string, unknown>;
      } catch {
        throw new CheckoutUnavailable('checkout answer is not JSON');
      }
      if (typeof body !== 'object' || body === null) throw new CheckoutUnavailable('checkout answer is not an object');
      // An answer about another transaction says nothing about this one.
      if (body.transactionId !== transactionId) throw new CheckoutUnavailable('checkout answered about another transaction');
      const amount = typeof body.amount === 'number' && Number.isSafeInteger(body.amount) ? BigInt(body.amount)
        : typeof body.amount === 'string' && /^\d{1,20}$/.test(body.amount) ? BigInt(body.amount) : -1n;
      if (typeof body.status !== 'string' || body.status === '' || amount < 0n) throw new CheckoutUnavailable('checkout answer without a status');
      const performed = Date.parse(String(body.performed_at ?? ''));
      // The service hands back the data text as it was given; a JSON text may come back already read.
      const state = body.state;
      const data = typeof state === 'string' ? state : typeof state === 'object' && state !== null ? JSON.stringify(state) : '';
      return { transactionId, status: body.status, amount, data, performedMs: Number.isFinite(performed) ? performed : Date.now() };
    },
    async revert(transactionId) {
      try {
        const response = await call('revert', transactionId);
        const text = await response.text();
        if (!response.ok) return { ok: false, error: `${response.status} ${text.slice(0, 200)}` };
        // The service may answer 200 with its refusal in `status` (INSUFFICIENT_FUND, TRANSACTION_NOT_ELIGIBLE…):
        // only an answer that says nothing else is taken as the refund done.
        const word = statusWord(text);
        return word === undefined || REFUND_DONE.has(word) ? { ok: true } : { ok: false, error: `${response.status} ${word}` };
      } catch (e) {
        return { ok: false, error: e instanceof Error ? e.message : String(e) };
      }
    },
  };
}

/** Without the price in force when it was paid, a payment cannot be checked: it is not recorded on a guess. */
const UNKNOWN_PRICE = 'Prix inconnu au moment du paiement : paiement non enregistré';

/** The words of a revert answer that say the refund was made. */
const REFUND_DONE = new Set(['SUCCESS', 'REVERTED']);

/** The `status` an answer's JSON carries, if any. */
function statusWord(text: string): string | undefined {
  try {
    const status = (JSON.parse(text) as { status?: unknown } | null)?.status;
    return typeof status === 'string' ? status : undefined;
  } catch {
    return undefined;
  }
}

/** What a paid transaction buys, as the checkout's data text names it. */
export type Purchase =
  | { kind: 'Investissement'; campagne: number; shares: bigint }
  | { kind: 'Don'; campagne: number }
  | { kind: 'Abonnement' };

/**
 * The checkout's data text: the versioned purchase ({"v":1,"u":…,"k":"inv"|"don"|"abo",…}), the plain
 * uid that earlier app versions sent (names the payer, not the purchase), or something else.
 */
export type PaymentData =
  | { form: 'v1'; uid: string; purchase: Purchase }
  | { form: 'legacy'; uid: string }
  | { form: 'unreadable' };

const CAMPAGNE_ID = /^[1-9]\d{0,15}$/;

/** Reads a data text; a versioned one must be exactly what the app writes (keys in order, compact). */
export function parsePaymentData(text: string): PaymentData {
  if (text === '' || text.length > 1024) return { form: 'unreadable' };
  if (!text.startsWith('{')) return text.length <= MAX_TRANSACTION_ID && !/\s/.test(text) ? { form: 'legacy', uid: text } : { form: 'unreadable' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { form: 'unreadable' };
  }
  const { v, u, k, c, n } = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (v !== 1 || typeof u !== 'string' || u === '' || u.length > MAX_TRANSACTION_ID) return { form: 'unreadable' };
  let canonical: string;
  let purchase: Purchase;
  if (k === 'inv' && typeof c === 'string' && CAMPAGNE_ID.test(c) && typeof n === 'string' && readPositive(n) !== undefined) {
    canonical = JSON.stringify({ v: 1, u, k, c, n });
    purchase = { kind: 'Investissement', campagne: Number(c), shares: BigInt(n) };
  } else if (k === 'don' && typeof c === 'string' && CAMPAGNE_ID.test(c)) {
    canonical = JSON.stringify({ v: 1, u, k, c });
    purchase = { kind: 'Don', campagne: Number(c) };
  } else if (k === 'abo') {
    canonical = JSON.stringify({ v: 1, u, k });
    purchase = { kind: 'Abonnement' };
  } else {
    return { form: 'unreadable' };
  }
  return canonical === text ? { form: 'v1', uid: u, purchase } : { form: 'unreadable' };
}

export function samePurchase(a: Purchase, b: Purchase): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'Abonnement') return true;
  if (a.campagne !== (b as typeof a).campagne) return false;
  return a.kind === 'Don' || a.shares === (b as typeof a).shares;
}

function describe(p: Purchase): string {
  if (p.kind === 'Abonnement') return 'Abonnement';
  if (p.kind === 'Don') return `Don à la campagne ${p.campagne}`;
  return `Investissement de ${p.shares} part(s) dans la campagne ${p.campagne}`;
}

function text(form: URLSearchParams, name: string): string {
  const v = form.get(name);
  if (v === null) throw new PaymentError(400, `Champ manquant : ${name}`);
  return v;
}

/** A whole amount of FCFA within the bound that the checkout accepts. */
function amountField(form: URLSearchParams, name: string): bigint {
  const n = readPositive(text(form, name));
  if (n === undefined || n > MAX_AMOUNT) {
    throw new PaymentError(400, `Champ invalide : ${name} (un entier de 1 à ${MAX_AMOUNT} FCFA est attendu)`);
  }
  return n;
}

function transactionField(form: URLSearchParams): string {
  const id = form.get('transaction_id');
  if (id === null || id === '') throw new PaymentError(400, 'Champ manquant : transaction_id (le paiement confirmé par le service de paiement)');
  if (id.length > MAX_TRANSACTION_ID) throw new PaymentError(400, 'Champ invalide : transaction_id');
  return id;
}

/** The purchase an investment or gift form names, read as written (no rule checked yet). */
function financementForm(form: URLSearchParams, type: string): { purchase: Purchase; montant: bigint } {
  const idText = text(form, 'id_campagne');
  if (!CAMPAGNE_ID.test(idText)) throw new PaymentError(400, 'Champ invalide : id_campagne');
  const campagne = Number(idText);
  const nbrPart = text(form, 'nbr_part');
  const coutPart = text(form, 'cout_part');
  const montant = amountField(form, 'montant');
  if (type === 'Investissement') {
    const shares = readPositive(nbrPart);
    const price = readPositive(coutPart);
    if (shares === undefined) throw new PaymentError(400, 'Champ invalide : nbr_part');
    if (price === undefined) throw new PaymentError(400, 'Champ invalide : cout_part');
    if (shares * price !== montant) throw new PaymentError(400, 'Champ invalide : montant (nombre de parts × prix de la part attendu)');
    return { purchase: { kind: 'Investissement', campagne, shares }, montant };
  }
  if (type === 'Don') {
    if (nbrPart !== '' || coutPart !== '') throw new PaymentError(400, 'Un don ne porte ni nbr_part ni cout_part');
    return { purchase: { kind: 'Don', campagne }, montant };
  }
  throw new PaymentError(400, 'Champ invalide : type');
}

/** What the rules found, for the record that follows. */
type Checked = { total: bigint; price: bigint; newInvestor: boolean };

/** The outcome of claiming a paid transaction. */
type Settled =
  | { kind: 'recorded'; message: string }
  | { kind: 'already' }
  | { kind: 'conflict'; message: string }
  | { kind: 'refund'; reason: string; etat: string; started: boolean };

export const ALREADY = 'Transaction déjà enregistrée';

/** A refund or a notification being worked on is left alone by other attempts for this long. */
const LEASE_MS = 2 * MINUTE;
/** A notification still without an answer after this many attempts is kept as refused, for an operator. */
const MAX_NOTIFICATION_ATTEMPTS = 48;

/** Waits between attempts: 30 s, doubling, at most an hour. */
function backoff(attempts: number): number {
  return Math.min(HOUR, 30_000 * 2 ** Math.min(attempts, 10));
}

export type PaymentOptions = { subscriptionPrice: number; subscriptionDays: number };

export class Payments {
  /** Work started by a notification or a retry, so that a test or a shutdown can wait for it. */
  private readonly running = new Set<Promise<unknown>>();

  constructor(
    private readonly store: Store,
    private readonly checkout: CheckoutClient,
    private readonly now: () => Date,
    private readonly options: PaymentOptions,
  ) {}

  /** Keeps the subscription price in the price history when it is new or has changed. */
  notePrice(objet: string, value: bigint): void {
    if (this.store.lastPrice(objet) !== value) this.store.addPrice(objet, value, Date.now());
  }

  /** Subscribed now, or when the payment was made (a kept recording may arrive after the subscription ended). */
  private subscribed(uid: string, atMs: number): boolean {
    if (this.store.currentAbonnement(uid)) return true;
    return this.store.abonnementPeriods(uid).some((r) => {
      const from = parseLocal(String(r.date_enregistrement))?.getTime();
      const to = parseLocal(String(r.date_expiration))?.getTime();
      return from !== undefined && to !== undefined && from <= atMs && atMs < to;
    });
  }

  /**
   * Every rule a purchase of `amount` by `uid` must meet to be recorded, judged at `atMs`: when it was
   * paid for a recording, now for the check before the checkout. Throws the refusal, in French, with
   * its status. The check before the checkout and every recording run this very function.
   */
  private rules(uid: string, p: Purchase, amount: bigint, atMs: number): Checked {
    if (amount < 1n || amount > MAX_AMOUNT) throw new PaymentError(400, `Champ invalide : montant (un entier de 1 à ${MAX_AMOUNT} FCFA est attendu)`);
    if (!this.store.profileRow(uid)) throw new PaymentError(404, 'Aucun profil pour cet utilisateur');
    if (p.kind === 'Abonnement') {
      const price = this.store.priceAt('abonnement', atMs);
      if (price === undefined) throw new PaymentError(409, UNKNOWN_PRICE);
      if (amount !== price) throw new PaymentError(400, `Le prix de l'abonnement est de ${price} FCFA`);
      return { total: 0n, price, newInvestor: false };
    }
    const c = this.store.campagneRow(p.campagne) as Record<string, bigint | string | null> | undefined;
    if (!c) throw new PaymentError(404, 'Campagne introuvable');
    if (!this.subscribed(uid, atMs)) throw new PaymentError(403, 'Réservé aux abonnés : aucun abonnement en cours');
    // Open until the end of its last day.
    if (String(c.date_fin ?? '') < formatDate(new Date(atMs))) throw new PaymentError(409, 'La campagne est terminée : elle ne reçoit plus de paiement');
    let price = 0n;
    let newInvestor = false;
    if (p.kind === 'Don') {
      if (amount < MIN_GIFT) throw new PaymentError(400, `Champ invalide : montant (un don est d'au moins ${MIN_GIFT} FCFA)`);
    } else {
      const paidAt = this.store.priceAt(`campagne:${p.campagne}`, atMs);
      if (paidAt === undefined) throw new PaymentError(409, UNKNOWN_PRICE);
      price = paidAt;
      if (p.shares * price !== amount) throw new PaymentError(400, `Le prix de la part est de ${price} FCFA : ${p.shares} part(s) font ${p.shares * price} FCFA`);
      const left = BigInt(c.nbr_total_action ?? 0) - BigInt(c.nbr_action_pris ?? 0);
      if (p.shares > left) throw new PaymentError(409, `Il ne reste que ${left > 0n ? left : 0n} part(s) dans cette campagne`);
      newInvestor = !this.store.hasInvested(uid, p.campagne);
    }
    const total = BigInt(c.montant_collecte ?? 0) + amount;
    if (total > MAX_TOTAL) throw new PaymentError(400, 'Champ invalide : montant (le total de la campagne dépasserait la limite)');
    return { total, price, newInvestor };
  }

  /** check_paiement.php: would a payment of this purchase be recorded now? Changes nothing. */
  check(uid: string, form: URLSearchParams): void {
    const type = text(form, 'type');
    let purchase: Purchase;
    let montant: bigint;
    if (type === 'Abonnement') {
      for (const name of ['id_campagne', 'nbr_part', 'cout_part']) {
        if (text(form, name) !== '') throw new PaymentError(400, `Un abonnement ne porte pas de ${name}`);
      }
      purchase = { kind: 'Abonnement' };
      montant = amountField(form, 'montant');
    } else {
      ({ purchase, montant } = financementForm(form, type));
    }
    this.rules(uid, purchase, montant, this.now().getTime());
  }

  /** What is already known of a transaction: recorded (for whom, for what) or being refunded. */
  private known(transactionId: string, uid: string, purchase: Purchase, amount: bigint): Settled | undefined {
    const row = this.store.recordedPayment(transactionId);
    if (row) {
      if (row.id_user !== uid) return { kind: 'conflict', message: "Cette transaction est celle d'un paiement enregistré pour un autre utilisateur" };
      const recorded: Purchase = row.kind === 'Abonnement' ? { kind: 'Abonnement' }
        : row.kind === 'Don' ? { kind: 'Don', campagne: Number(row.id_campagne) }
        : { kind: 'Investissement', campagne: Number(row.id_campagne), shares: readPositive(String(row.nbr_part)) ?? 0n };
      if (!samePurchase(recorded, purchase) || row.montant !== amount) {
        return { kind: 'conflict', message: `Cette transaction a déjà servi à un autre achat (${describe(recorded)}, ${row.montant} FCFA)` };
      }
      return { kind: 'already' };
    }
    const refund = this.store.refund(transactionId);
    if (refund) {
      if (refund.id_user !== uid) return { kind: 'conflict', message: "Cette transaction est celle d'un paiement d'un autre utilisateur" };
      return { kind: 'refund', reason: refund.raison, etat: refund.etat, started: false };
    }
    return undefined;
  }

  /**
   * The one place a paid transaction is claimed: recorded when every rule holds, otherwise put in the
   * refunds table, in one database transaction, so that it is never both, and never twice.
   */
  private settle(transactionId: string, uid: string, purchase: Purchase, t: TransactionStatus): Settled {
    return this.store.writeTransaction((): Settled => {
      const known = this.known(transactionId, uid, purchase, t.amount);
      if (known) return known;
      let checked: Checked;
      try {
        checked = this.rules(uid, purchase, t.amount, t.performedMs);
      } catch (e) {
        if (!(e instanceof PaymentError)) throw e;
        this.store.keepRefund({ transactionId, uid, achat: describe(purchase), montant: t.amount, raison: e.message, nextTryMs: Date.now() + LEASE_MS });
        return { kind: 'refund', reason: e.message, etat: 'en_cours', started: true };
      }
      this.store.claimPayment(transactionId, purchase.kind, uid, t.amount);
      if (purchase.kind === 'Abonnement') {
        this.store.saveAbonnement(uid, String(t.amount), this.options.subscriptionDays, transactionId);
        return { kind: 'recorded', message: 'Abonnement enregistré' };
      }
      const investment = purchase.kind === 'Investissement';
      this.store.recordFinancement({
        idUser: uid, idCampagne: purchase.campagne, type: purchase.kind,
        nbrPart: investment ? String(purchase.shares) : '', coutPart: investment ? String(checked.price) : '',
        montant: t.amount, shares: investment ? purchase.shares : 0n, transactionId, total: checked.total, newInvestor: checked.newInvestor,
      });
      return { kind: 'recorded', message: investment ? 'Investissement enregistré' : 'Don enregistré' };
    });
  }

  /** Asks the service for the refund; done when it accepts, or when the transaction is found reverted already. */
  private async attemptRefund(transactionId: string): Promise<string> {
    const asked = await this.checkout.revert(transactionId);
    let done = asked.ok;
    if (!asked.ok) {
      try {
        done = (await this.checkout.status(transactionId))?.status === 'REVERTED';
      } catch {
        done = false;
      }
    }
    if (done) {
      this.store.refundDone(transactionId);
      return 'effectue';
    }
    const row = this.store.refund(transactionId);
    this.store.refundNotDone(transactionId, asked.ok ? null : asked.error, Date.now() + backoff(row?.tentatives ?? 0));
    return 'en_cours';
  }

  /** The outcome of a claim, refund asked for when this claim started it. */
  private async finish(transactionId: string, settled: Settled): Promise<Settled> {
    if (settled.kind === 'refund' && settled.started) return { ...settled, etat: await this.attemptRefund(transactionId) };
    return settled;
  }

  private static refundError(s: { reason: string; etat: string }): PaymentError {
    return new PaymentError(409, s.reason, { remboursement: s.etat === 'effectue' ? 'effectue' : 'en_cours' });
  }

  /** The service's word on a transaction the app reports: paid, or why it cannot be recorded (yet). */
  private async paid(transactionId: string): Promise<TransactionStatus> {
    const t = await this.checkout.status(transactionId);
    if (!t || t.status === 'PENDING' || (t.status === 'SUCCESS' && t.data === '')) throw pending();
    if (t.status !== 'SUCCESS') throw new PaymentError(402, `Transaction non payée (statut : ${t.status})`);
    return t;
  }

  /** A recording sent by the app, for the user its token names. */
  private async recordFromApp(uid: string, transactionId: string, purchase: Purchase, montant: bigint): Promise<{ message: string }> {
    const answer = async (s: Settled): Promise<{ message: string }> => {
      const done = await this.finish(transactionId, s);
      if (done.kind === 'recorded') return { message: done.message };
      if (done.kind === 'already') return { message: ALREADY };
      if (done.kind === 'conflict') throw new PaymentError(409, done.message);
      throw Payments.refundError(done);
    };
    const known = this.known(transactionId, uid, purchase, montant);
    if (known) return answer(known);

    const t = await this.paid(transactionId);
    const data = parsePaymentData(t.data);
    if (data.form === 'unreadable') throw new PaymentError(409, "Cette transaction ne porte pas les données d'un paiement de l'application");
    if (data.uid !== uid) throw new PaymentError(403, 'Cette transaction a été payée par un autre utilisateur');
    if (data.form === 'v1' && !samePurchase(data.purchase, purchase)) {
      throw new PaymentError(409, `Cette transaction a payé un autre achat (${describe(data.purchase)})`);
    }
    if (t.amount !== montant) throw new PaymentError(400, `Le montant ne correspond pas à la transaction (payé : ${t.amount} FCFA)`);
    return answer(this.settle(transactionId, uid, purchase, t));
  }

  /** A form naming a campaign or a user that does not exist is a bad form (404), whatever was paid. */
  private requireKnown(uid: string, purchase: Purchase): void {
    if (purchase.kind !== 'Abonnement' && !this.store.campagneRow(purchase.campagne)) throw new PaymentError(404, 'Campagne introuvable');
    if (!this.store.profileRow(uid)) throw new PaymentError(404, 'Aucun profil pour cet utilisateur');
  }

  async saveFinancement(uid: string, form: URLSearchParams): Promise<{ message: string }> {
    const { purchase, montant } = financementForm(form, text(form, 'type'));
    this.requireKnown(uid, purchase);
    return this.recordFromApp(uid, transactionField(form), purchase, montant);
  }

  async saveAbonnement(uid: string, form: URLSearchParams): Promise<{ message: string }> {
    const cout = amountField(form, 'cout');
    this.requireKnown(uid, { kind: 'Abonnement' });
    return this.recordFromApp(uid, transactionField(form), { kind: 'Abonnement' }, cout);
  }

  // The payment service's notifications.

  /**
   * Keeps a notification (one row per transaction, however many deliveries) and starts its handling
   * without waiting for it: the service is answered at once.
   */
  receiveNotification(transactionId: string): void {
    this.store.keepNotification(transactionId);
    this.track(this.handleNotification(transactionId));
  }

  /** A notification that names no transaction: kept as refused, for an operator. */
  keepUnreadableNotification(reason: string): void {
    this.store.keepUnreadableNotification(reason);
  }

  private track(work: Promise<unknown>): void {
    const p = work.catch(() => undefined).finally(() => this.running.delete(p));
    this.running.add(p);
  }

  /** Resolves once every notification and retry started so far is handled. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  /**
   * Handles a kept notification unless another attempt holds it: asks the service, then records what
   * the data text names through the same claim as the app's recordings, or says why not.
   */
  private async handleNotification(transactionId: string, dueBy = Date.now()): Promise<void> {
    const nowMs = Date.now();
    if (!this.store.claimNotification(transactionId, nowMs, nowMs + LEASE_MS, dueBy)) return;

    let outcome: NotificationOutcome;
    try {
      outcome = await this.notificationOutcome(transactionId);
    } catch (e) {
      outcome = { etat: 'a_traiter', raison: e instanceof CheckoutUnavailable ? 'Service de paiement injoignable' : 'Erreur interne' };
    }
    const attempts = this.store.notificationAttempts(transactionId) + 1;
    if (outcome.etat === 'a_traiter' && attempts >= MAX_NOTIFICATION_ATTEMPTS) {
      outcome = { ...outcome, etat: 'refusee', raison: `${outcome.raison} (abandonné après ${attempts} essais)` };
    }
    this.store.notificationHandled(transactionId, outcome, attempts, outcome.etat === 'a_traiter' ? Date.now() + backoff(attempts - 1) : 0);
  }

  private async notificationOutcome(transactionId: string): Promise<NotificationOutcome> {
    const t = await this.checkout.status(transactionId);
    if (!t) return { etat: 'a_traiter', raison: 'Transaction inconnue du service de paiement' };
    const seen = { statut: t.status, data: t.data };
    if (t.status === 'PENDING') return { ...seen, etat: 'a_traiter', raison: 'Paiement en attente de confirmation' };
    if (t.status !== 'SUCCESS') return { ...seen, etat: 'refusee', raison: `Transaction non payée (statut : ${t.status})` };
    if (t.data === '') return { ...seen, etat: 'a_traiter', raison: 'Le service de paiement ne donne pas encore les données de la transaction' };
    const data = parsePaymentData(t.data);
    if (data.form === 'legacy') {
      return { ...seen, etat: 'refusee', raison: "Données d'une ancienne version de l'application (l'acheteur seul) : seul l'envoi de l'application peut l'enregistrer" };
    }
    if (data.form === 'unreadable') return { ...seen, etat: 'refusee', raison: "Données illisibles : ce n'est pas un paiement de l'application" };
    const done = await this.finish(transactionId, this.settle(transactionId, data.uid, data.purchase, t));
    if (done.kind === 'recorded') return { ...seen, etat: 'enregistree', raison: null };
    if (done.kind === 'already') return { ...seen, etat: 'deja_enregistree', raison: null };
    if (done.kind === 'conflict') return { ...seen, etat: 'refusee', raison: done.message };
    return { ...seen, etat: 'remboursee', raison: `${done.reason} (remboursement ${done.etat === 'effectue' ? 'effectué' : 'en cours'})` };
  }

  /**
   * Tries again what is due by `dueBy`: refunds the service did not accept, and notifications still
   * waiting (a pending payment, the service unreachable). Run on a timer.
   */
  retryPending(dueBy = Date.now()): Promise<void> {
    const work = (async () => {
      for (const id of this.store.dueRefunds(dueBy)) {
        if (this.store.claimRefund(id, Date.now() + LEASE_MS, dueBy)) await this.attemptRefund(id);
      }
      await Promise.all(this.store.dueNotifications(dueBy).map((id) => this.handleNotification(id, dueBy)));
    })();
    this.track(work);
    return work;
  }
}
