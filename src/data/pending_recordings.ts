import { createStore } from '@/lib/store';
import { isJsonMap, type JsonMap } from '@/lib/json';
import { credentials } from '@/platform/credentials';
import { identity } from '@/platform/identity';
import { type FormFields, postForm } from './requests/http';
import { abonnementForm, SAVE_ABONNEMENT } from './requests/save_abonnement';
import { financementForm, SAVE_FINANCEMENT } from './requests/save_financement';

/**
 * A payment that the checkout confirmed is money already paid: its recording
 * is kept on the device until the backend has accepted it, and sent again
 * later if it was not. The list lives in the protected storage, which
 * sign-out leaves alone.
 */
export const PENDING_KEY = 'pending_recordings';

export type FinancementFields = {
  cout_part: string;
  id_campagne: string;
  id_investisseur: string;
  montant: string;
  nbr_part: string;
  type: string;
};
export type AbonnementFields = { cout: string; id_user: string };
/** How the backend dealt with a paid transaction it cannot record: refunded, or to be refunded. */
export type Refund = 'effectue' | 'en_cours';
/** The backend's lasting refusal of a recording: its status and message, and the refund if it made one. */
export type Refusal = { status: number; message: string; refund?: Refund };
/**
 * One recording; `owner` is the identity user who paid, the only one it is
 * sent for. A recording the backend refused for good keeps its `refused`
 * answer and is never sent again; `label` names what was paid for.
 */
export type PendingRecording = { owner: string; transaction_id: string; label?: string; refused?: Refusal } & (
  | { kind: 'financement'; fields: FinancementFields }
  | { kind: 'abonnement'; fields: AbonnementFields }
);

/** How the recording of a confirmed payment ended. */
export type RecordOutcome =
  /** The backend holds it (recorded now, or already by the checkout's notification). */
  | { status: 'recorded' }
  /** Not recorded yet, kept on the device and sent again later. */
  | { status: 'kept' }
  /** Not recorded yet, and the device could not keep it: only the checkout's notification can still record it. */
  | { status: 'unsaved' }
  /** Refused for good; `kept` when the device holds it marked refused, to be shown with what to do. */
  | { status: 'refused'; message: string; kept: boolean }
  /** The checkout says this transaction was not paid (402): nothing to record, nothing owed; kept marked, in case. */
  | { status: 'unpaid'; message: string; kept: boolean }
  /** The backend could not record it and refunded it, or will. */
  | { status: 'refunded'; message: string; refund: Refund };

const FIELDS = {
  financement: ['cout_part', 'id_campagne', 'id_investisseur', 'montant', 'nbr_part', 'type'],
  abonnement: ['cout', 'id_user'],
} as const;

/** A stored element as a recording, keeping only the known texts; null when it is not one. */
function readRecording(element: unknown): PendingRecording | null {
  if (!isJsonMap(element) || !isJsonMap(element.fields)) return null;
  const { kind, owner, transaction_id, label, refused } = element;
  if ((kind !== 'financement' && kind !== 'abonnement') || typeof owner !== 'string' || typeof transaction_id !== 'string') {
    return null;
  }
  const fields: Record<string, string> = {};
  for (const key of FIELDS[kind]) {
    const value = element.fields[key];
    if (typeof value !== 'string') return null;
    fields[key] = value;
  }
  const recording = { kind, owner, transaction_id, fields } as PendingRecording;
  if (typeof label === 'string') recording.label = label;
  if (isJsonMap(refused) && typeof refused.status === 'number') {
    recording.refused = { status: refused.status, message: typeof refused.message === 'string' ? refused.message : '' };
    if (refused.refund === 'effectue' || refused.refund === 'en_cours') recording.refused.refund = refused.refund;
  }
  return recording;
}

function sameRecording(a: unknown, b: PendingRecording): boolean {
  return isJsonMap(a) && a.kind === b.kind && a.transaction_id === b.transaction_id;
}

function idOf(entry: PendingRecording): string {
  return `${entry.kind}:${entry.transaction_id}`;
}

/** Store changes run one after another, so that no read-modify-write loses another's entry. */
let storeQueue: Promise<unknown> = Promise.resolve();
function serially<T>(task: () => Promise<T>): Promise<T> {
  const run = storeQueue.then(task, task);
  storeQueue = run.catch(() => undefined);
  return run;
}

/** The stored list as it stands; elements this version cannot read are kept as they are. */
async function readStored(): Promise<unknown[]> {
  const stored = await credentials.getItem(PENDING_KEY);
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** Counts the writes of the stored list, so that views can follow it. */
const writes = createStore(0);

/** Calls `listener` whenever the stored list changes; gives the way to stop. */
export function onPendingChange(listener: () => void): () => void {
  return writes.subscribe(listener);
}

async function writeStored(list: unknown[]): Promise<void> {
  if (list.length === 0) await credentials.deleteItem(PENDING_KEY);
  else await credentials.setItem(PENDING_KEY, JSON.stringify(list));
  writes.set((count) => count + 1);
}

function addPending(entry: PendingRecording): Promise<void> {
  return serially(async () => {
    const list = await readStored();
    if (!list.some((e) => sameRecording(e, entry))) await writeStored([...list, entry]);
  });
}

function removePending(entry: PendingRecording): Promise<void> {
  return serially(async () => writeStored((await readStored()).filter((e) => !sameRecording(e, entry))));
}

/** Marks a stored recording as refused for good, so that it is shown and no longer sent. */
function markRefused(entry: PendingRecording, refused: Refusal): Promise<void> {
  return serially(async () => {
    const list = await readStored();
    await writeStored(list.map((e) => (sameRecording(e, entry) ? { ...(e as object), refused } : e)));
  });
}

/** The readable pending recordings, oldest first. */
export async function pendingRecordings(): Promise<PendingRecording[]> {
  const list = await serially(readStored);
  return list.flatMap((element) => {
    const recording = readRecording(element);
    return recording ? [recording] : [];
  });
}

/**
 * Answers that a later send may turn into a success: no connection, the
 * backend's own failures and a payment the checkout has not confirmed yet
 * (503), a token it did not take (sent again once refreshed), a time-out or
 * too many requests. Any other answer but 200 is a lasting refusal.
 */
function isTemporary(status: number | undefined): boolean {
  return status === undefined || status >= 500 || status === 401 || status === 408 || status === 429;
}

/** The backend's answer when the checkout says the transaction failed: no money was taken. */
export const UNPAID = 402;

/** A refusal's French message and, when the backend refunded the payment, how. */
function readRefusal(status: number, text: string): Refusal {
  let body: JsonMap = {};
  try {
    const value: unknown = JSON.parse(text);
    if (isJsonMap(value)) body = value;
  } catch {
    // No readable reason: the status alone.
  }
  const refusal: Refusal = { status, message: typeof body.message === 'string' ? body.message : '' };
  if (body.remboursement === 'effectue' || body.remboursement === 'en_cours') refusal.refund = body.remboursement;
  return refusal;
}

/** Sends one recording; the answer's status and message, or nothing when it could not be sent. */
async function send(entry: PendingRecording): Promise<Refusal | undefined> {
  let endpoint: string;
  let form: FormFields;
  if (entry.kind === 'financement') {
    const f = entry.fields;
    endpoint = SAVE_FINANCEMENT;
    form = financementForm(f.cout_part, f.id_campagne, f.id_investisseur, f.montant, f.nbr_part, f.type, entry.transaction_id);
  } else {
    endpoint = SAVE_ABONNEMENT;
    form = abonnementForm(entry.fields.cout, entry.fields.id_user, entry.transaction_id);
  }
  try {
    const answer = await postForm(endpoint, form);
    return answer.status === 200 ? { status: 200, message: '' } : readRefusal(answer.status, answer.text);
  } catch {
    return undefined;
  }
}

/** Recordings being sent right now; none is ever sent twice at once. */
const inFlight = new Set<string>();

type Delivery =
  | { status: 'recorded' }
  | { status: 'temporary' }
  /** `stored`: the device's list now says so (marked refused, or a refunded one gone from it). */
  | { status: 'refused'; refusal: Refusal; stored: boolean };

const done = () => true;
const notDone = () => false;

/**
 * Sends a claimed recording: forgotten once the backend has accepted it,
 * marked when it refuses it for good. A refund told at once (`told`) leaves
 * the list; one found by a later send stays marked, to be shown.
 */
async function deliver(entry: PendingRecording, told: boolean): Promise<Delivery> {
  const answer = await send(entry);
  if (answer?.status === 200) {
    await removePending(entry).catch(() => undefined);
    return { status: 'recorded' };
  }
  if (answer === undefined || isTemporary(answer.status)) return { status: 'temporary' };
  const stored = await (told && answer.refund ? removePending(entry) : markRefused(entry, answer)).then(done, notDone);
  return { status: 'refused', refusal: answer, stored };
}

/** Records a confirmed payment: kept as pending first, then sent. Never fails. */
async function record(entry: PendingRecording): Promise<RecordOutcome> {
  const id = idOf(entry);
  if (inFlight.has(id)) return { status: 'kept' };
  inFlight.add(id);
  try {
    // A storage failure must not keep the payment from being recorded now.
    const kept = await addPending(entry).then(done, notDone);
    const outcome = await deliver(entry, true);
    if (outcome.status === 'recorded') return outcome;
    if (outcome.status === 'temporary') return { status: kept ? 'kept' : 'unsaved' };
    const { refusal } = outcome;
    if (refusal.refund) return { status: 'refunded', message: refusal.message, refund: refusal.refund };
    if (refusal.status === UNPAID) return { status: 'unpaid', message: refusal.message, kept: kept && outcome.stored };
    return { status: 'refused', message: refusal.message, kept: kept && outcome.stored };
  } finally {
    inFlight.delete(id);
  }
}

export function recordFinancement(owner: string, transaction_id: string, fields: FinancementFields, label?: string): Promise<RecordOutcome> {
  return record({ kind: 'financement', owner, transaction_id, fields, ...(label ? { label } : {}) });
}

export function recordAbonnement(owner: string, transaction_id: string, fields: AbonnementFields): Promise<RecordOutcome> {
  return record({ kind: 'abonnement', owner, transaction_id, fields });
}

/** The pending recordings of one user, of one kind: those waiting and those refused. */
export async function pendingOf(owner: string, kind: PendingRecording['kind']): Promise<PendingRecording[]> {
  return (await pendingRecordings()).filter((e) => e.owner === owner && e.kind === kind);
}

/**
 * Sends the signed-in user's pending recordings again, oldest first, one at a
 * time. One that fails stays for the next run; the others are still tried.
 * Those refused for good are not sent again. Never fails.
 */
export async function resendPendingRecordings(): Promise<void> {
  let pending: PendingRecording[];
  try {
    pending = await pendingRecordings();
  } catch {
    return;
  }
  for (const entry of pending) {
    if (identity.currentUser()?.uid !== entry.owner || entry.refused) continue;
    const id = idOf(entry);
    if (inFlight.has(id)) continue;
    inFlight.add(id);
    try {
      // Another run may have delivered it since this run read the list.
      const still = (await readStored().catch(() => [])).some((e) => sameRecording(e, entry));
      if (still) await deliver(entry, false);
    } catch {
      // Kept for the next run.
    } finally {
      inFlight.delete(id);
    }
  }
}
