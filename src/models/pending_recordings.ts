import { credentials } from '../platform/credentials';
import { identity } from '../platform/identity';
import { SaveAbonnement } from '../requetes/save_abonnement';
import { GetFinancement } from '../requetes/save_financement';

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
/** One recording; `owner` is the identity user who paid, the only one it is sent for. */
export type PendingRecording =
  | { kind: 'financement'; owner: string; transaction_id: string; fields: FinancementFields }
  | { kind: 'abonnement'; owner: string; transaction_id: string; fields: AbonnementFields };

const FIELDS = {
  financement: ['cout_part', 'id_campagne', 'id_investisseur', 'montant', 'nbr_part', 'type'],
  abonnement: ['cout', 'id_user'],
} as const;

type Loose = Record<string, unknown>;
const isLoose = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored element as a recording, keeping only the known texts; null when it is not one. */
function readRecording(element: unknown): PendingRecording | null {
  if (!isLoose(element) || !isLoose(element.fields)) return null;
  const { kind, owner, transaction_id } = element;
  if ((kind !== 'financement' && kind !== 'abonnement') || typeof owner !== 'string' || typeof transaction_id !== 'string') {
    return null;
  }
  const fields: Record<string, string> = {};
  for (const key of FIELDS[kind]) {
    const value = element.fields[key];
    if (typeof value !== 'string') return null;
    fields[key] = value;
  }
  return { kind, owner, transaction_id, fields } as PendingRecording;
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

async function writeStored(list: unknown[]): Promise<void> {
  if (list.length === 0) await credentials.deleteItem(PENDING_KEY);
  else await credentials.setItem(PENDING_KEY, JSON.stringify(list));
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

/** The readable pending recordings, oldest first. */
export async function pendingRecordings(): Promise<PendingRecording[]> {
  const list = await serially(readStored);
  return list.flatMap((element) => {
    const recording = readRecording(element);
    return recording ? [recording] : [];
  });
}

function send(entry: PendingRecording): Promise<boolean> {
  if (entry.kind === 'financement') {
    const f = entry.fields;
    return GetFinancement.saveFinancement(f.cout_part, f.id_campagne, f.id_investisseur, f.montant, f.nbr_part, f.type, entry.transaction_id);
  }
  return SaveAbonnement.saveAbonnement(entry.fields.cout, entry.fields.id_user, entry.transaction_id);
}

/** Recordings being sent right now; none is ever sent twice at once. */
const inFlight = new Set<string>();

/** Sends a claimed recording and forgets it once the backend has accepted it. */
async function deliver(entry: PendingRecording): Promise<boolean> {
  const accepted = await send(entry);
  if (accepted) await removePending(entry).catch(() => undefined);
  return accepted;
}

/**
 * Records a confirmed payment: kept as pending first, then sent; true when the
 * backend accepted it. Never fails.
 */
async function record(entry: PendingRecording): Promise<boolean> {
  const id = idOf(entry);
  if (inFlight.has(id)) return false;
  inFlight.add(id);
  try {
    // A storage failure must not keep the payment from being recorded now.
    await addPending(entry).catch(() => undefined);
    return await deliver(entry);
  } finally {
    inFlight.delete(id);
  }
}

export function recordFinancement(owner: string, transaction_id: string, fields: FinancementFields): Promise<boolean> {
  return record({ kind: 'financement', owner, transaction_id, fields });
}

export function recordAbonnement(owner: string, transaction_id: string, fields: AbonnementFields): Promise<boolean> {
  return record({ kind: 'abonnement', owner, transaction_id, fields });
}

/**
 * Sends the signed-in user's pending recordings again, oldest first, one at a
 * time. One that fails stays for the next run; the others are still tried.
 * Never fails.
 */
export async function resendPendingRecordings(): Promise<void> {
  let pending: PendingRecording[];
  try {
    pending = await pendingRecordings();
  } catch {
    return;
  }
  for (const entry of pending) {
    if (identity.currentUser()?.uid !== entry.owner) continue;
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
