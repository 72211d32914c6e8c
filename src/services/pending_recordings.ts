import { credentials } from '../platform/credentials';
import { identity } from '../platform/identity';
import { type FormFields, postForm } from '../requetes/http';
import { abonnementForm, SAVE_ABONNEMENT } from '../requetes/save_abonnement';
import { financementForm, SAVE_FINANCEMENT } from '../requetes/save_financement';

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
/** The backend's lasting refusal of a recording: its status and message. */
export type Refusal = { status: number; message: string };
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
  /** The backend holds it. */
  | 'recorded'
  /** Not recorded yet, kept on the device and sent again later. */
  | 'kept'
  /** Refused for good by the backend, kept on the device to be shown with what to do. */
  | 'refused'
  /** Neither recorded nor kept (the device storage failed too). */
  | 'failed';

const FIELDS = {
  financement: ['cout_part', 'id_campagne', 'id_investisseur', 'montant', 'nbr_part', 'type'],
  abonnement: ['cout', 'id_user'],
} as const;

type Loose = Record<string, unknown>;
const isLoose = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored element as a recording, keeping only the known texts; null when it is not one. */
function readRecording(element: unknown): PendingRecording | null {
  if (!isLoose(element) || !isLoose(element.fields)) return null;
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
  if (isLoose(refused) && typeof refused.status === 'number') {
    recording.refused = { status: refused.status, message: typeof refused.message === 'string' ? refused.message : '' };
  }
  return recording;
}

type Identifying = { kind?: unknown; transaction_id?: unknown };

function sameRecording(a: unknown, b: PendingRecording): boolean {
  if (typeof a !== 'object' || a === null) return false;
  const { kind, transaction_id } = a as Identifying;
  return kind === b.kind && transaction_id === b.transaction_id;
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

const listeners = new Set<() => void>();

/** Calls `listener` whenever the stored list changes; gives the way to stop. */
export function onPendingChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

async function writeStored(list: unknown[]): Promise<void> {
  if (list.length === 0) await credentials.deleteItem(PENDING_KEY);
  else await credentials.setItem(PENDING_KEY, JSON.stringify(list));
  for (const listener of [...listeners]) listener();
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
 * backend's own failures, a token it did not take (sent again once refreshed),
 * a time-out or too many requests. Any other answer but 200 is a lasting refusal.
 */
function isTemporary(status: number | undefined): boolean {
  return status === undefined || status >= 500 || status === 401 || status === 408 || status === 429;
}

function refusalMessage(text: string): string {
  try {
    const message = (JSON.parse(text) as { message?: unknown }).message;
    return typeof message === 'string' ? message : '';
  } catch {
    return '';
  }
}

/** Sends one recording; the answer's status and message, or nothing when it could not be sent. */
async function send(entry: PendingRecording): Promise<{ status: number; message: string } | undefined> {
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
    return { status: answer.status, message: answer.status === 200 ? '' : refusalMessage(answer.text) };
  } catch {
    return undefined;
  }
}

/** Recordings being sent right now; none is ever sent twice at once. */
const inFlight = new Set<string>();

/** Sends a claimed recording: forgotten once the backend has accepted it, marked when it refuses it for good. */
async function deliver(entry: PendingRecording): Promise<'recorded' | 'temporary' | 'refused'> {
  const answer = await send(entry);
  if (answer?.status === 200) {
    await removePending(entry).catch(() => undefined);
    return 'recorded';
  }
  if (answer === undefined || isTemporary(answer.status)) return 'temporary';
  await markRefused(entry, answer).catch(() => undefined);
  return 'refused';
}

/** Records a confirmed payment: kept as pending first, then sent. Never fails. */
async function record(entry: PendingRecording): Promise<RecordOutcome> {
  const id = idOf(entry);
  if (inFlight.has(id)) return 'kept';
  inFlight.add(id);
  try {
    // A storage failure must not keep the payment from being recorded now.
    const kept = await addPending(entry).then(() => true, () => false);
    const outcome = await deliver(entry);
    if (outcome === 'recorded') return 'recorded';
    if (!kept) return 'failed';
    return outcome === 'refused' ? 'refused' : 'kept';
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
      if (still) await deliver(entry);
    } catch {
      // Kept for the next run.
    } finally {
      inFlight.delete(id);
    }
  }
}
