import { z } from 'zod';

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

const text = z.string();

const financementFields = z.object({
  cout_part: text,
  id_campagne: text,
  id_investisseur: text,
  montant: text,
  nbr_part: text,
  type: text,
});

const abonnementFields = z.object({ cout: text, id_user: text });

const pendingSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('financement'), owner: text, transaction_id: text, fields: financementFields }),
  z.object({ kind: z.literal('abonnement'), owner: text, transaction_id: text, fields: abonnementFields }),
]);

export type FinancementFields = z.infer<typeof financementFields>;
export type AbonnementFields = z.infer<typeof abonnementFields>;
/** One recording; `owner` is the identity user who paid, the only one it is sent for. */
export type PendingRecording = z.infer<typeof pendingSchema>;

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
    const parsed = pendingSchema.safeParse(element);
    return parsed.success ? [parsed.data] : [];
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
