/**
 * Recording investments, gifts and subscriptions: only for a transaction that
 * the checkout reports as paid, by its payer, for the amount and kind being
 * recorded, once across every kind of payment.
 */
import type { Db } from './db.ts';
import { MAX_AMOUNT, MAX_TOTAL, MIN_GIFT, readPositive } from './amounts.ts';
import type { Store } from './store.ts';
import { formatDate, formatDateTime, parseLocal } from './time.ts';

/** What the checkout's transaction-status call says about one transaction. */
export type TransactionStatus = {
  status: string;
  amount: bigint;
  /** The free data text the app opened the checkout with: the payer's identity user id. */
  data: string;
  /** When it was paid, in milliseconds since the epoch. */
  performedMs: number;
};

/** Asks the checkout about a transaction id; undefined when the checkout does not know it. */
export type TransactionChecker = (transactionId: string) => Promise<TransactionStatus | undefined>;

export class CheckoutUnavailable extends Error {}

export class PaymentError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/** Transaction ids are opaque to us: kept and compared exactly as sent, but bounded. */
const MAX_TRANSACTION_ID = 128;

/**
 * The checkout's server-side transaction-status call, made with the private
 * key: POST {transactionId} to <api>/api/v1/transactions/status.
 */
export function checkoutStatusClient(api: () => string, privateKey: string, timeoutMs = 10_000): TransactionChecker {
  return async (transactionId) => {
    let response: Response;
    try {
      response = await fetch(`${api()}api/v1/transactions/status`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-private-key': privateKey },
        body: JSON.stringify({ transactionId }),
        signal: AbortSignal.timeout(timeoutMs),
      });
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
    const amount = typeof body.amount === 'number' && Number.isSafeInteger(body.amount) ? BigInt(body.amount)
      : typeof body.amount === 'string' && /^\d+$/.test(body.amount) ? BigInt(body.amount) : -1n;
    const performed = Date.parse(String(body.performed_at ?? ''));
    if (body.transactionId !== transactionId || typeof body.status !== 'string' || amount < 0n) {
      throw new CheckoutUnavailable('checkout answer without a status');
    }
    return {
      status: body.status,
      amount,
      data: typeof body.data === 'string' ? body.data : '',
      performedMs: Number.isFinite(performed) ? performed : Date.now(),
    };
  };
}

type Recorded = { kind: string; id_user: string };
type Outcome = { message: string };

const ALREADY = 'Transaction déjà enregistrée';
/** Without the price in force when it was paid, a payment cannot be checked: it is not recorded on a guess. */
const UNKNOWN_PRICE = 'Prix inconnu au moment du paiement : paiement non enregistré';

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

export class Payments {
  constructor(
    private readonly db: Db,
    private readonly store: Store,
    private readonly check: TransactionChecker,
    private readonly now: () => Date,
  ) {}

  private recorded(transactionId: string): Recorded | undefined {
    return this.db.prepare('SELECT kind, id_user FROM paiements WHERE transaction_id = ?').get(transactionId) as Recorded | undefined;
  }

  /** A re-send of a payment already recorded for this user is a success; anyone else's use of it is refused. */
  private alreadyRecorded(transactionId: string | null, uid: string): Outcome | undefined {
    if (transactionId === null) return undefined;
    const row = this.recorded(transactionId);
    if (!row) return undefined;
    if (row.id_user === uid) return { message: ALREADY };
    throw new PaymentError(409, "Cette transaction est celle d'un paiement enregistré pour un autre utilisateur");
  }

  /** The price of a share or of the subscription when the payment was made. */
  private priceAt(objet: string, ms: number): bigint | undefined {
    const q = this.db.prepare('SELECT valeur FROM prix WHERE objet = ? AND depuis_ms < ? ORDER BY depuis_ms DESC, id DESC LIMIT 1').safeIntegers(true);
    const row = (q.get(objet, ms) ?? this.db.prepare('SELECT valeur FROM prix WHERE objet = ? ORDER BY id LIMIT 1').safeIntegers(true).get(objet)) as
      | { valeur: bigint | null }
      | undefined;
    return row?.valeur ?? undefined;
  }

  /** Keeps the subscription price in the price history when it is new or has changed. */
  notePrice(objet: string, value: bigint): void {
    const last = this.db.prepare('SELECT valeur FROM prix WHERE objet = ? ORDER BY id DESC LIMIT 1').safeIntegers(true).get(objet) as { valeur: bigint } | undefined;
    if (last?.valeur !== value) this.db.prepare('INSERT INTO prix (objet, valeur, depuis_ms) VALUES (?, ?, ?)').run(objet, value, Date.now());
  }

  /** The checkout's word on a transaction: paid, for this amount, by this user. */
  private async paid(transactionId: string, uid: string, amount: bigint): Promise<TransactionStatus> {
    const t = await this.check(transactionId);
    if (!t) throw new PaymentError(402, 'Transaction inconnue du service de paiement');
    if (t.status !== 'SUCCESS') throw new PaymentError(402, `Transaction non payée (statut : ${t.status})`);
    if (t.data !== uid) throw new PaymentError(403, "Cette transaction a été payée par un autre utilisateur");
    if (t.amount !== amount) throw new PaymentError(400, `Le montant ne correspond pas à la transaction (payé : ${t.amount} FCFA)`);
    return t;
  }

  /** Subscribed now, or when the payment was made (a kept recording may arrive after the subscription ended). */
  private subscribed(uid: string, paidMs: number): boolean {
    if (this.store.currentAbonnement(uid)) return true;
    const rows = this.db.prepare('SELECT date_enregistrement, date_expiration FROM abonnements WHERE id_user = ?').all(uid) as { date_enregistrement: string; date_expiration: string }[];
    return rows.some((r) => {
      const from = parseLocal(String(r.date_enregistrement))?.getTime();
      const to = parseLocal(String(r.date_expiration))?.getTime();
      return from !== undefined && to !== undefined && from <= paidMs && paidMs < to;
    });
  }

  private requireProfile(uid: string): void {
    if (!this.store.profileRow(uid)) throw new PaymentError(404, 'Aucun profil pour cet utilisateur');
  }

  /** Claims the transaction for this user; in the same database transaction as the record it goes with. */
  private claim(transactionId: string, kind: string, uid: string, amount: bigint): void {
    this.db.prepare('INSERT INTO paiements (transaction_id, kind, id_user, montant, date_enregistrement) VALUES (?, ?, ?, ?, ?)')
      .run(transactionId, kind, uid, amount, formatDateTime(this.now()));
  }

  async saveFinancement(uid: string, form: URLSearchParams): Promise<Outcome> {
    const given = form.get('transaction_id');
    const again = this.alreadyRecorded(given, uid);
    if (again) return again;

    if (!/^[1-9]\d{0,15}$/.test(text(form, 'id_campagne'))) throw new PaymentError(400, 'Champ invalide : id_campagne');
    const idCampagne = Number(text(form, 'id_campagne'));
    const type = text(form, 'type');
    if (type !== 'Investissement' && type !== 'Don') throw new PaymentError(400, 'Champ invalide : type');
    const nbrPart = text(form, 'nbr_part');
    const coutPart = text(form, 'cout_part');
    const montant = amountField(form, 'montant');
    let shares = 0n;
    let price = 0n;
    if (type === 'Investissement') {
      const s = readPositive(nbrPart);
      const p = readPositive(coutPart);
      if (s === undefined) throw new PaymentError(400, 'Champ invalide : nbr_part');
      if (p === undefined) throw new PaymentError(400, 'Champ invalide : cout_part');
      if (s * p !== montant) throw new PaymentError(400, 'Champ invalide : montant (nombre de parts × prix de la part attendu)');
      shares = s;
      price = p;
    } else {
      if (nbrPart !== '' || coutPart !== '') throw new PaymentError(400, 'Un don ne porte ni nbr_part ni cout_part');
      if (montant < MIN_GIFT) throw new PaymentError(400, `Champ invalide : montant (un don est d'au moins ${MIN_GIFT} FCFA)`);
    }
    if (!this.store.campagneRow(idCampagne)) throw new PaymentError(404, 'Campagne introuvable');
    this.requireProfile(uid);

    const transactionId = transactionField(form);
    const t = await this.paid(transactionId, uid, montant);

    // From here on nothing waits: the checks and the writes run as one, so concurrent sends cannot both pass.
    return this.db.transaction((): Outcome => {
      const raced = this.alreadyRecorded(transactionId, uid);
      if (raced) return raced;
      const c = this.db.prepare('SELECT * FROM campagnes WHERE id = ?').safeIntegers(true).get(idCampagne) as Record<string, bigint | string | null>;
      if (String(c.date_fin ?? '') < formatDate(this.now())) throw new PaymentError(409, 'La campagne est terminée : elle ne reçoit plus de paiement');
      if (!this.subscribed(uid, t.performedMs)) throw new PaymentError(403, 'Réservé aux abonnés : aucun abonnement en cours');
      if (type === 'Investissement') {
        const paidAt = this.priceAt(`campagne:${idCampagne}`, t.performedMs);
        if (paidAt === undefined) throw new PaymentError(409, UNKNOWN_PRICE);
        if (price !== paidAt) throw new PaymentError(400, `Champ invalide : cout_part (la part valait ${paidAt} FCFA au paiement)`);
        const left = BigInt(c.nbr_total_action ?? 0) - BigInt(c.nbr_action_pris ?? 0);
        if (shares > left) throw new PaymentError(409, `Il ne reste que ${left > 0n ? left : 0n} part(s) dans cette campagne`);
      }
      const total = BigInt(c.montant_collecte ?? 0) + montant;
      if (total > MAX_TOTAL) throw new PaymentError(400, 'Champ invalide : montant (le total de la campagne dépasserait la limite)');
      const newInvestor = type === 'Investissement' && this.db.prepare(
        "SELECT 1 FROM financements WHERE id_campagne = ? AND id_investisseur = ? AND type = 'Investissement'",
      ).get(String(idCampagne), uid) === undefined;
      this.claim(transactionId, type, uid, montant);
      this.db.prepare(
        `INSERT INTO financements (id_investisseur, id_campagne, type, nbr_part, cout_part, montant, date_enregistrement, transaction_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(uid, String(idCampagne), type, nbrPart, coutPart, String(montant), formatDateTime(this.now()), transactionId);
      this.db.prepare(
        'UPDATE campagnes SET montant_collecte = ?, nbr_action_pris = ?, nbr_investisseur_acquis = nbr_investisseur_acquis + ? WHERE id = ?',
      ).run(total, BigInt(c.nbr_action_pris ?? 0) + shares, newInvestor ? 1 : 0, idCampagne);
      return { message: type === 'Don' ? 'Don enregistré' : 'Investissement enregistré' };
    }).immediate();
  }

  async saveAbonnement(uid: string, form: URLSearchParams, days: number): Promise<Outcome> {
    const again = this.alreadyRecorded(form.get('transaction_id'), uid);
    if (again) return again;

    const coutText = text(form, 'cout');
    const cout = amountField(form, 'cout');
    this.requireProfile(uid);
    const transactionId = transactionField(form);
    const t = await this.paid(transactionId, uid, cout);

    return this.db.transaction((): Outcome => {
      const raced = this.alreadyRecorded(transactionId, uid);
      if (raced) return raced;
      const paidAt = this.priceAt('abonnement', t.performedMs);
      if (paidAt === undefined) throw new PaymentError(409, UNKNOWN_PRICE);
      if (cout !== paidAt) throw new PaymentError(400, `Champ invalide : cout (l'abonnement valait ${paidAt} FCFA au paiement)`);
      this.claim(transactionId, 'Abonnement', uid, cout);
      this.store.saveAbonnement(uid, coutText, days, transactionId);
      return { message: 'Abonnement enregistré' };
    }).immediate();
  }
}
