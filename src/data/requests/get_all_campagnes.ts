import { inBackground } from '@/lib/background';
import { nextTask } from '@/lib/schedule';
import { Preferences } from '@/data/preferences';
import { Actualites } from '@/data/actualites';
import { Campagne } from '@/data/campagne';
import { asJsonMap, type JsonMap, readList } from '@/lib/json';
import { decodeBody, holding, isNotModified, postFormRaw, readJson } from './http';

/** The backend's word that the stored campaign list is still its list: nothing to decode, store or build. */
export const STORED_LIST_CURRENT: unique symbol = Symbol('stored list current');
export type StoredListCurrent = typeof STORED_LIST_CURRENT;

/** How long a slice of reading may hold the main thread before it lets input and frames through. */
const SLICE_MS = 8;

const NEWLINE = 0x0a;
const HEAD = '{"campagnes":[';
const TAIL = ']}';

/**
 * The campaigns of an answer, read a slice at a time. The backend writes one campaign per line
 * (a line break stands only between campaigns: JSON escapes it inside texts), so each line is
 * decoded and read on its own, between which input is handled. An answer of another shape is
 * read whole, as any JSON.
 */
async function readCampagnes(bytes: Uint8Array, contentType: string | null): Promise<Campagne[]> {
  const whole = () => readList(asJsonMap(JSON.parse(decodeBody(bytes, contentType)), 'réponse'), 'campagnes', Campagne.fromJson);
  // A glance at the first line tells the shape, without decoding a long answer twice.
  if (bytes.indexOf(NEWLINE) !== HEAD.length || decodeBody(bytes.subarray(0, HEAD.length), contentType) !== HEAD) return whole();
  const lines: [number, number][] = [];
  let start = 0;
  for (let i = bytes.indexOf(NEWLINE); i !== -1; i = bytes.indexOf(NEWLINE, start)) {
    lines.push([start, i]);
    start = i + 1;
  }
  lines.push([start, bytes.length]);
  const line = (k: number) => decodeBody(bytes.subarray(lines[k][0], lines[k][1]), contentType);
  if (lines.length < 2 || line(lines.length - 1) !== TAIL) return whole();

  const elements: JsonMap[] = [];
  let sliceEnd = performance.now() + SLICE_MS;
  for (let k = 1; k < lines.length - 1; k++) {
    const text = line(k);
    let element: unknown;
    try {
      element = JSON.parse(k < lines.length - 2 ? text.replace(/,$/, '') : text);
    } catch {
      // Not one campaign per line after all: read as a whole, which reports the fault if there is one.
      return whole();
    }
    elements.push(element as JsonMap);
    if (performance.now() > sliceEnd) {
      await nextTask();
      sliceEnd = performance.now() + SLICE_MS;
    }
  }
  // Records are read in slices too; one that cannot be read fails the load, as a whole read would.
  const campagnes: Campagne[] = [];
  for (let k = 0; k < elements.length; k++) {
    campagnes.push(readList({ campagnes: [elements[k]] }, 'campagnes', Campagne.fromJson)[0]);
    if (performance.now() > sliceEnd) {
      await nextTask();
      sliceEnd = performance.now() + SLICE_MS;
    }
  }
  return campagnes;
}

type Load = Promise<Campagne[] | undefined | StoredListCurrent>;

/** Per "id_user": the load whose request is on its way, not answered yet. */
const asking = new Map<string, Load>();
/** Per "id_user": the latest list answered 200 that is still being read or stored, with its validator. */
const reading = new Map<string, { etag: string; campagnes: Promise<Campagne[]> }>();

async function loadCampagnes(id_user: string, answered: () => void): Load {
  let newer, sent, answer;
  try {
    const stored = await Preferences.getCampagnesValidator();
    // A list still being read is newer than the stored one: its validator is the one to send.
    newer = reading.get(id_user);
    sent = newer?.etag ?? (stored !== undefined && stored.id_user === id_user ? stored.etag : undefined);
    const held = holding(sent);
    // The public list names no user: no identity token, which also spares a page its preflight.
    answer = await postFormRaw('get_all_campagnes.php', [['id_user', id_user], ...held.fields], { headers: held.headers, identity: id_user !== '' });
  } finally {
    answered();
  }
  if (sent !== undefined && isNotModified(answer.status)) return newer ? newer.campagnes : STORED_LIST_CURRENT;
  if (answer.status !== 200) return undefined;
  const campagnes = readCampagnes(answer.bytes, answer.contentType);
  const own = answer.etag ? { etag: answer.etag, campagnes } : undefined;
  const release = () => {
    if (own !== undefined && reading.get(id_user) === own) reading.delete(id_user);
  };
  if (own !== undefined) reading.set(id_user, own);
  const list = await campagnes.catch((e: unknown) => {
    release();
    throw e;
  });
  inBackground(Preferences.saveCampagnes(list, answer.etag ? { id_user, etag: answer.etag } : undefined).finally(release));
  return list;
}

export class GetAllCampagnes {
  /**
   * Campaigns (all of them for an empty id_user); a successful list is also kept on the device,
   * with its validator. When the stored list is the answer to this very request, its validator
   * goes along, and an answer saying it is current yields `STORED_LIST_CURRENT`.
   *
   * Loads overlap (a keystroke's, the 30-second refresh's); at 5,000 campaigns an answer takes
   * seconds to read and store, and a load that sent no validator meanwhile would download the
   * whole list again. So a load started while another of the same list is waiting for its answer
   * shares that answer (it was asked a moment ago with the same validator), and one started while
   * a list is being read sends that list's validator: "current" then yields that list.
   */
  static load_campagne(id_user: string): Load {
    const pending = asking.get(id_user);
    if (pending !== undefined) return pending;
    const load = loadCampagnes(id_user, () => {
      if (asking.get(id_user) === load) asking.delete(id_user);
    });
    asking.set(id_user, load);
    return load;
  }

  static async load_actualites_of_campagne(id_campagne: string): Promise<Actualites[] | undefined> {
    const json = await readJson('get_actualites_of_campagne.php', [['id_campagne', id_campagne]]);
    if (json === undefined) return undefined;
    return readList(asJsonMap(json, 'réponse'), 'actualites', Actualites.fromJson);
  }
}
