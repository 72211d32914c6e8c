import type Database from 'better-sqlite3';
import type { Db } from './db.ts';
import {
  ABONNEMENT_FIELDS, ACTUALITE_FIELDS, CAMPAGNE_COLUMNS, FINANCEMENT_FIELDS, MEDIA_FIELDS,
  MEMBRE_FIELDS, NOTIFICATION_FIELDS, PROFILE_FIELDS, PROJET_FIELDS, PROMOTEUR_FIELDS, STARTUP_FIELDS,
} from './fields.ts';
import { campagnesText, EncodedAnswer, ListWrites } from './lists.ts';
import { addDays, daysLeft, formatDate, formatDateTime, MINUTE, parseLocal } from './time.ts';

/** A record as sent: every scalar a string, or null when unset. */
export type Json = { [key: string]: string | null | Json | Json[] };
type Row = Record<string, unknown>;

/** Whole numbers are bound as integers: bound as floats they would compare as "1.0" with text columns. */
function bind(params: unknown[]): unknown[] {
  return params.map((p) => (typeof p === 'number' && Number.isInteger(p) ? BigInt(p) : p));
}

function pick(row: Row, fields: readonly string[]): Json {
  const out: Json = {};
  for (const f of fields) {
    const v = row[f];
    out[f] = v === null || v === undefined ? null : String(v);
  }
  return out;
}

/** How many push addresses a user keeps: one per device, a few devices. */
export const PUSH_TOKENS_PER_USER = 5;

export type ProfileInput = Record<(typeof PROFILE_FIELDS)[number], string | null>;

/**
 * How long view counts may wait before the public list shows them: a view alone does not give the list
 * a new validator before this, so that a popular campaign does not make every client download the list
 * again at its next keystroke; other writes show at once.
 */
export const VIEW_BATCH_MS = 5 * MINUTE;

/** A payment recorded: by whom, for what kind, and for an investment or gift its campaign and shares. */
export type RecordedPayment = { kind: string; id_user: string; montant: bigint; id_campagne: string | null; nbr_part: string | null };
/** A paid transaction being refunded, or refunded. */
export type RefundRow = { transaction_id: string; id_user: string; raison: string; etat: string; tentatives: number };
/** What came of handling a payment notification. */
export type NotificationOutcome = { etat: string; raison: string | null; statut?: string; data?: string };

/** The public campaign list as last built, with what it was built from. */
type BuiltList = { answer: EncodedAnswer; list: number; vues: number; day: string; builtMs: number };

/** The database operations behind the endpoints. */
export class Store {
  private readonly statements = new Map<string, Database.Statement>();
  /** Every write that can change the campaign list, counted by the database itself. */
  readonly listWrites: ListWrites;
  private publicList: BuiltList | undefined;

  constructor(readonly db: Db, readonly now: () => Date = () => new Date()) {
    this.listWrites = new ListWrites(db);
  }

  /** After the tables were dropped and made again (a reset to the seed): their triggers go with them. */
  tablesRecreated(): void {
    this.listWrites.watch();
  }

  private stmt(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      // Read integers exactly: totals may pass what a JavaScript number holds.
      s = this.db.prepare(sql).safeIntegers(true);
      this.statements.set(sql, s);
    }
    return s;
  }

  private all(sql: string, ...params: unknown[]): Row[] {
    return this.stmt(sql).all(...bind(params)) as Row[];
  }

  private get(sql: string, ...params: unknown[]): Row | undefined {
    return this.stmt(sql).get(...bind(params)) as Row | undefined;
  }

  private run(sql: string, ...params: unknown[]): Database.RunResult {
    return this.stmt(sql).run(...bind(params));
  }

  profileRow(id: string): Row | undefined {
    return this.get('SELECT * FROM profiles WHERE id = ?', id);
  }

  profile(id: string): Json | undefined {
    const row = this.profileRow(id);
    return row && pick(row, PROFILE_FIELDS);
  }

  campagneExists(id: number): boolean {
    return this.get('SELECT 1 FROM campagnes WHERE id = ?', id) !== undefined;
  }

  campagneRow(id: number): Row | undefined {
    return this.get('SELECT * FROM campagnes WHERE id = ?', id);
  }

  actualites(idCampagne: number): Json[] {
    return this.all('SELECT * FROM actualites WHERE id_campagne = ? ORDER BY date_enregistrement DESC, id DESC', idCampagne)
      .map((r) => pick(r, ACTUALITE_FIELDS));
  }

  private projet(id: unknown): Json | undefined {
    const row = this.get('SELECT * FROM projets WHERE id = ?', id);
    if (!row) return undefined;
    const startup = this.get('SELECT * FROM startups WHERE id = ?', row.id_startup);
    const promoteur = this.profileRow(String(row.id_promoteur));
    if (!startup || !promoteur) return undefined;
    return {
      ...pick(row, PROJET_FIELDS),
      medias: this.all('SELECT * FROM medias WHERE id_projet = ? ORDER BY id', row.id).map((r) => pick(r, MEDIA_FIELDS)),
      membre_equipe: this.all('SELECT * FROM membres_equipe WHERE id_projet = ? ORDER BY id', row.id).map((r) => pick(r, MEMBRE_FIELDS)),
      startup: pick(startup, STARTUP_FIELDS),
      promoteur: pick(promoteur, PROMOTEUR_FIELDS),
    };
  }

  /** A campaign with everything nested in it; none when a part it needs is missing. */
  private campagne(row: Row): Json | undefined {
    const projet = this.projet(row.id_projet);
    if (!projet) return undefined;
    return {
      ...pick(row, CAMPAGNE_COLUMNS),
      nbr_jour_restant: String(daysLeft(String(row.date_fin ?? ''), this.now())),
      projet,
      actualites: this.actualites(Number(row.id)),
    };
  }

  /** Every campaign, or those published by one user; newest first. */
  campagnes(idUser: string): Json[] {
    const rows = idUser === ''
      ? this.all('SELECT * FROM campagnes ORDER BY date_debut DESC, id DESC')
      : this.all('SELECT * FROM campagnes WHERE id_user = ? ORDER BY date_debut DESC, id DESC', idUser);
    return rows.map((r) => this.campagne(r)).filter((c): c is Json => c !== undefined);
  }

  /**
   * The answer of "get_all_campagnes.php": the public list is kept encoded and rebuilt only after a
   * write that can change it, a new day (the days left) or, for view counts alone, once the batch time
   * has passed; a user's own list is small and built per request.
   */
  campagnesAnswer(idUser: string): EncodedAnswer {
    const text = () => campagnesText(this.campagnes(idUser).map((c) => JSON.stringify(c)));
    if (idUser !== '') return new EncodedAnswer(Buffer.from(text(), 'utf8'), 'per-request');
    const now = this.now();
    const day = formatDate(now);
    const { list, vues } = this.listWrites;
    const built = this.publicList;
    if (built && built.list === list && built.day === day && (built.vues === vues || now.getTime() - built.builtMs < VIEW_BATCH_MS)) {
      return built.answer;
    }
    // Building runs to its end without a pause, so no write can slip between the counts and the rows read.
    const answer = new EncodedAnswer(Buffer.from(text(), 'utf8'), 'once');
    // A rebuild that changed nothing keeps the same validator (it is over the bytes).
    this.publicList = { answer: answer.etag === built?.answer.etag ? built.answer : answer, list, vues, day, builtMs: now.getTime() };
    return this.publicList.answer;
  }

  /** The subscription that is still running, the one ending last if several are. */
  currentAbonnement(idUser: string): Json | undefined {
    const now = this.now().getTime();
    const running = this.all('SELECT * FROM abonnements WHERE id_user = ? ORDER BY id', idUser)
      .filter((r) => (parseLocal(String(r.date_expiration))?.getTime() ?? 0) > now)
      .sort((a, b) => String(b.date_expiration).localeCompare(String(a.date_expiration)));
    return running[0] && pick(running[0], ABONNEMENT_FIELDS);
  }

  /**
   * The user's investments, newest first, as the answer's JSON text in pieces of a page of rows each, read
   * one page at a time, so that a user with tens of thousands of them neither holds the event loop nor
   * the memory of the whole answer (each investment carries its whole campaign). Each campaign is built
   * and written once per answer however many investments name it; the text is the one JSON.stringify
   * would give.
   */
  *investissementsChunks(idUser: string, pageSize = 50): Generator<string> {
    const campagnes = new Map<string, string | undefined>();
    yield '{"investissements":[';
    let first = true;
    // Keyset pages through the index: the dated rows newest first, then the undated ones (last in that order), by id.
    let last: Row | undefined;
    let undated = false;
    for (;;) {
      const rows = undated
        ? this.all('SELECT * FROM financements WHERE id_investisseur = ? AND date_enregistrement IS NULL AND id < ? ORDER BY id DESC LIMIT ?', idUser, last?.date_enregistrement === null ? last.id : Number.MAX_SAFE_INTEGER, pageSize)
        : last === undefined
          ? this.all('SELECT * FROM financements WHERE id_investisseur = ? AND date_enregistrement IS NOT NULL ORDER BY date_enregistrement DESC, id DESC LIMIT ?', idUser, pageSize)
          : this.all(
            `SELECT * FROM financements WHERE id_investisseur = ? AND date_enregistrement <= ? AND (date_enregistrement < ? OR id < ?)
             ORDER BY date_enregistrement DESC, id DESC LIMIT ?`,
            idUser, last.date_enregistrement, last.date_enregistrement, last.id, pageSize,
          );
      if (rows.length === 0 && !undated) {
        undated = true;
        continue;
      }
      if (rows.length === 0) break;
      const parts: string[] = [];
      for (const r of rows) {
        const key = String(r.id_campagne);
        if (!campagnes.has(key)) {
          const row = this.campagneRow(Number(r.id_campagne));
          const campagne = row && this.campagne(row);
          campagnes.set(key, campagne && JSON.stringify(campagne));
        }
        const campagne = campagnes.get(key);
        if (campagne !== undefined) parts.push(`${JSON.stringify(pick(r, FINANCEMENT_FIELDS)).slice(0, -1)},"campagne":${campagne}}`);
      }
      if (parts.length > 0) {
        yield (first ? '' : ',') + parts.join(',');
        first = false;
      }
      last = rows[rows.length - 1];
    }
    yield ']}';
  }

  /** The same answer as one text. */
  investissementsJson(idUser: string): string {
    return [...this.investissementsChunks(idUser)].join('');
  }

  /** True when a project lists this path as one of its documents. */
  isDocument(lienMedia: string): boolean {
    return this.get("SELECT 1 FROM medias WHERE lien_media = ? AND lower(type_media) = 'document'", lienMedia) !== undefined;
  }

  notifications(idUser: string): Json[] {
    return this.all('SELECT * FROM notifications WHERE id_user = ? ORDER BY date DESC, id DESC', idUser)
      .map((r) => pick(r, NOTIFICATION_FIELDS));
  }

  /**
   * Registers a device's push address as the user's newest; only the newest PUSH_TOKENS_PER_USER are kept
   * (a user has a few devices; older addresses are stale ones the push service has replaced).
   */
  saveToken(idUser: string, token: string): void {
    this.db.transaction(() => {
      this.run('DELETE FROM tokens WHERE id_user = ? AND token = ?', idUser, token);
      this.run('INSERT INTO tokens (id_user, token, date_enregistrement) VALUES (?, ?, ?)', idUser, token, formatDateTime(this.now()));
      this.run(
        'DELETE FROM tokens WHERE id_user = ? AND rowid NOT IN (SELECT rowid FROM tokens WHERE id_user = ? ORDER BY rowid DESC LIMIT ?)',
        idUser, idUser, PUSH_TOKENS_PER_USER,
      );
    })();
  }

  /** Forgets one push address of the user, or all of them. */
  deleteTokens(idUser: string, token?: string): void {
    if (token === undefined) this.run('DELETE FROM tokens WHERE id_user = ?', idUser);
    else this.run('DELETE FROM tokens WHERE id_user = ? AND token = ?', idUser, token);
  }

  /** Creates the profile, or updates it when it exists; an absent picture keeps the old one. */
  saveProfile(input: Omit<ProfileInput, 'date_enregistrement' | 'date_update' | 'is_activer' | 'cni'>): void {
    const stamp = formatDateTime(this.now());
    const existing = this.profileRow(input.id!);
    if (existing) {
      const values = { ...input, lien_pp: input.lien_pp ?? existing.lien_pp, date_update: stamp };
      const keys = Object.keys(values).filter((k) => k !== 'id');
      this.db.prepare(`UPDATE profiles SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run(values);
    } else {
      const values = { ...input, cni: '', date_enregistrement: stamp, date_update: stamp, is_activer: '1' };
      const keys = Object.keys(values);
      this.db.prepare(`INSERT INTO profiles (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`).run(values);
    }
  }

  /** True when the user promotes a project or published a campaign: the public page of these names the person. */
  promotes(id: string): boolean {
    return this.get('SELECT 1 FROM projets WHERE id_promoteur = ? UNION ALL SELECT 1 FROM startups WHERE id_promoteur = ? UNION ALL SELECT 1 FROM campagnes WHERE id_user = ? LIMIT 1', id, id, id) !== undefined;
  }

  /**
   * Deletes what names the person (profile, registered tokens, notifications) and detaches the
   * payments, which the platform's accounting keeps, under a key that no longer leads to anyone.
   * Gives the profile picture's file name, for the caller to remove.
   */
  deleteUser(id: string, detachedKey: string): { picture: string | null } {
    return this.db.transaction(() => {
      const picture = (this.profileRow(id)?.lien_pp as string | null | undefined) ?? null;
      this.run('DELETE FROM profiles WHERE id = ?', id);
      this.run('DELETE FROM tokens WHERE id_user = ?', id);
      this.run('DELETE FROM notifications WHERE id_user = ?', id);
      this.run('UPDATE financements SET id_investisseur = ? WHERE id_investisseur = ?', detachedKey, id);
      this.run('UPDATE abonnements SET id_user = ? WHERE id_user = ?', detachedKey, id);
      this.run('UPDATE paiements SET id_user = ? WHERE id_user = ?', detachedKey, id);
      return { picture };
    })();
  }

  /** A transaction of the checkout stand-in, as its status call reports it. */
  checkoutRow(id: string): { id: string; amount: bigint; status: string; data: string; performed_ms: bigint } | undefined {
    return this.get('SELECT id, amount, status, data, performed_ms FROM checkout_transactions WHERE id = ?', id) as never;
  }

  recordCheckout(t: { id: string; amount: number; key: string; status: string; data: string }): void {
    this.run(
      'INSERT INTO checkout_transactions (id, amount, api_key, date_enregistrement, status, data, performed_ms) VALUES (?, ?, ?, ?, ?, ?, ?)',
      t.id, t.amount, t.key, formatDateTime(this.now()), t.status, t.data, Date.now(),
    );
  }

  /** Sets a stand-in transaction's status (a pending payment confirmed or refused, a refund); false when unknown. */
  setCheckoutStatus(id: string, status: string): boolean {
    return this.stmt('UPDATE checkout_transactions SET status = ? WHERE id = ?').run(status, id).changes === 1;
  }

  /**
   * Records an investment or a gift and adds it to its campaign's figures: the one write that changes the
   * campaign list, whether the app or the payment service's notification reports the payment.
   */
  recordFinancement(r: {
    idUser: string; idCampagne: number; type: 'Investissement' | 'Don'; nbrPart: string; coutPart: string;
    montant: bigint; shares: bigint; transactionId: string; total: bigint; newInvestor: boolean;
  }): void {
    this.run(
      `INSERT INTO financements (id_investisseur, id_campagne, type, nbr_part, cout_part, montant, date_enregistrement, transaction_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      r.idUser, String(r.idCampagne), r.type, r.nbrPart, r.coutPart, String(r.montant), formatDateTime(this.now()), r.transactionId,
    );
    this.run(
      'UPDATE campagnes SET montant_collecte = ?, nbr_action_pris = nbr_action_pris + ?, nbr_investisseur_acquis = nbr_investisseur_acquis + ? WHERE id = ?',
      r.total, r.shares, r.newInvestor ? 1 : 0, r.idCampagne,
    );
  }

  /** Starts a subscription; one still running is extended rather than cut short. */
  saveAbonnement(idUser: string, cout: string, days: number, transactionId: string | null): void {
    const now = this.now();
    const current = this.currentAbonnement(idUser);
    const from = current ? parseLocal(String(current.date_expiration))! : now;
    const motif = days === 365 ? 'Abonnement annuel' : `Abonnement de ${days} jours`;
    this.run(
      `INSERT INTO abonnements (id_user, montant, date_enregistrement, motif, date_expiration, cout, transaction_id)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      idUser, cout, formatDateTime(now), motif, formatDateTime(addDays(from, days)), cout, transactionId,
    );
  }

  // Payments (src/payments.ts decides; these are its reads and writes).

  /**
   * Runs `work` in one write transaction, begun IMMEDIATE: the write lock is taken before the first
   * read, so that two claims of a transaction cannot both find it unknown and both write.
   */
  writeTransaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  /** The price of a share ("campagne:<id>") or of the subscription ("abonnement") in force at `ms`: the newest set before it, else the first known. */
  priceAt(objet: string, ms: number): bigint | undefined {
    const row = this.get('SELECT valeur FROM prix WHERE objet = ? AND depuis_ms < ? ORDER BY depuis_ms DESC, id DESC LIMIT 1', objet, ms)
      ?? this.get('SELECT valeur FROM prix WHERE objet = ? ORDER BY id LIMIT 1', objet);
    return (row?.valeur as bigint | null | undefined) ?? undefined;
  }

  /** The price noted last, whenever it took effect. */
  lastPrice(objet: string): bigint | undefined {
    return this.get('SELECT valeur FROM prix WHERE objet = ? ORDER BY id DESC LIMIT 1', objet)?.valeur as bigint | undefined;
  }

  addPrice(objet: string, value: bigint, sinceMs: number): void {
    this.run('INSERT INTO prix (objet, valeur, depuis_ms) VALUES (?, ?, ?)', objet, value, sinceMs);
  }

  /** Every subscription the user has had, as its two dates. */
  abonnementPeriods(idUser: string): { date_enregistrement: string; date_expiration: string }[] {
    return this.all('SELECT date_enregistrement, date_expiration FROM abonnements WHERE id_user = ?', idUser) as never;
  }

  /** True when the user already holds shares of the campaign (a gift does not count). */
  hasInvested(idUser: string, idCampagne: number): boolean {
    return this.get("SELECT 1 FROM financements WHERE id_campagne = ? AND id_investisseur = ? AND type = 'Investissement'", String(idCampagne), idUser) !== undefined;
  }

  recordedPayment(transactionId: string): RecordedPayment | undefined {
    return this.get(
      `SELECT p.kind, p.id_user, p.montant, f.id_campagne, f.nbr_part FROM paiements p
       LEFT JOIN financements f ON f.transaction_id = p.transaction_id WHERE p.transaction_id = ?`,
      transactionId,
    ) as RecordedPayment | undefined;
  }

  /** The once-only claim of a paid transaction: its id is the key of `paiements`, whatever it paid for. */
  claimPayment(transactionId: string, kind: string, idUser: string, montant: bigint): void {
    this.run(
      'INSERT INTO paiements (transaction_id, kind, id_user, montant, date_enregistrement) VALUES (?, ?, ?, ?, ?)',
      transactionId, kind, idUser, montant, formatDateTime(this.now()),
    );
  }

  refund(transactionId: string): RefundRow | undefined {
    const row = this.get('SELECT transaction_id, id_user, raison, etat, tentatives FROM remboursements WHERE transaction_id = ?', transactionId);
    return row && ({ ...row, tentatives: Number(row.tentatives) } as RefundRow);
  }

  /** A paid transaction that a rule refuses, kept to be refunded (its first attempt is due at `nextTryMs`). */
  keepRefund(r: { transactionId: string; uid: string; achat: string; montant: bigint; raison: string; nextTryMs: number }): void {
    this.run(
      `INSERT INTO remboursements (transaction_id, id_user, achat, montant, raison, etat, prochain_essai_ms, date_demande)
       VALUES (?, ?, ?, ?, ?, 'en_cours', ?, ?)`,
      r.transactionId, r.uid, r.achat, r.montant, r.raison, r.nextTryMs, formatDateTime(this.now()),
    );
  }

  refundDone(transactionId: string): void {
    this.run(
      "UPDATE remboursements SET etat = 'effectue', tentatives = tentatives + 1, derniere_erreur = NULL, date_effectue = ? WHERE transaction_id = ?",
      formatDateTime(this.now()), transactionId,
    );
  }

  /** An attempt the service did not take: counted, tried again at `nextTryMs`. */
  refundNotDone(transactionId: string, error: string | null, nextTryMs: number): void {
    this.run('UPDATE remboursements SET tentatives = tentatives + 1, derniere_erreur = ?, prochain_essai_ms = ? WHERE transaction_id = ?', error, nextTryMs, transactionId);
  }

  /** Refunds still to ask for, due by `dueBy`. */
  dueRefunds(dueBy: number): string[] {
    return this.all("SELECT transaction_id FROM remboursements WHERE etat = 'en_cours' AND prochain_essai_ms <= ?", dueBy).map((r) => String(r.transaction_id));
  }

  /** Takes a due refund for one attempt until `untilMs`; false when another attempt took it first. */
  claimRefund(transactionId: string, untilMs: number, dueBy: number): boolean {
    return this.run("UPDATE remboursements SET prochain_essai_ms = ? WHERE transaction_id = ? AND etat = 'en_cours' AND prochain_essai_ms <= ?", untilMs, transactionId, dueBy).changes === 1;
  }

  /** A delivery of the payment service's notification: one row per transaction, its deliveries counted; one still waiting is due again at once. */
  keepNotification(transactionId: string): void {
    const at = formatDateTime(this.now());
    this.run(
      `INSERT INTO notifications_paiement (transaction_id, date_reception, date_derniere, etat) VALUES (?, ?, ?, 'a_traiter')
       ON CONFLICT (transaction_id) DO UPDATE SET livraisons = livraisons + 1, date_derniere = excluded.date_derniere,
         prochain_essai_ms = CASE WHEN etat = 'a_traiter' THEN 0 ELSE prochain_essai_ms END`,
      transactionId, at, at,
    );
  }

  keepUnreadableNotification(reason: string): void {
    const at = formatDateTime(this.now());
    this.run(
      "INSERT INTO notifications_paiement (transaction_id, date_reception, date_derniere, etat, raison, date_traitement) VALUES (NULL, ?, ?, 'refusee', ?, ?)",
      at, at, reason, at,
    );
  }

  /** Takes a waiting notification due by `dueBy` until `untilMs`, unless another attempt holds it; true when taken. */
  claimNotification(transactionId: string, nowMs: number, untilMs: number, dueBy: number): boolean {
    return this.run(
      "UPDATE notifications_paiement SET verrou_ms = ? WHERE transaction_id = ? AND etat = 'a_traiter' AND verrou_ms <= ? AND prochain_essai_ms <= ?",
      untilMs, transactionId, nowMs, dueBy,
    ).changes === 1;
  }

  notificationAttempts(transactionId: string): number {
    return Number(this.get('SELECT tentatives FROM notifications_paiement WHERE transaction_id = ?', transactionId)?.tentatives);
  }

  /** Notes an attempt's outcome and releases the notification (asked again at `nextTryMs` when still waiting). */
  notificationHandled(transactionId: string, outcome: NotificationOutcome, attempts: number, nextTryMs: number): void {
    this.run(
      `UPDATE notifications_paiement SET etat = ?, raison = ?, statut = coalesce(?, statut), data = coalesce(?, data), tentatives = ?,
         verrou_ms = 0, prochain_essai_ms = ?, date_traitement = ? WHERE transaction_id = ?`,
      outcome.etat, outcome.raison, outcome.statut ?? null, outcome.data ?? null, attempts, nextTryMs, formatDateTime(this.now()), transactionId,
    );
  }

  /** Notifications still waiting, due by `dueBy`. */
  dueNotifications(dueBy: number): string[] {
    return this.all("SELECT transaction_id FROM notifications_paiement WHERE etat = 'a_traiter' AND prochain_essai_ms <= ?", dueBy).map((r) => String(r.transaction_id));
  }

  incrementVues(id: number): void {
    this.run('UPDATE campagnes SET nbr_vue = nbr_vue + 1 WHERE id = ?', id);
  }

  /** A table's rows for tests, integers as numbers when exact and as text beyond. */
  rows(table: string): Row[] {
    return this.all(`SELECT * FROM ${table} ORDER BY rowid`).map((r) =>
      Object.fromEntries(Object.entries(r).map(([k, v]) => [k, typeof v === 'bigint' ? (v <= BigInt(Number.MAX_SAFE_INTEGER) && v >= -BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : String(v)) : v])),
    );
  }
}
