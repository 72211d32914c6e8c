import { inBackground } from '../logic/background';
import { nextTask } from '../logic/schedule';
import { Preferences } from '../models/preferences';
import { Actualites } from '../objet/actualites';
import { Campagne } from '../objet/campagne';
import { asJsonMap, type JsonMap, readList } from '../objet/json';
import { decodeBody, isNotModified, postFormRaw, readJson } from './http';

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

export class GetAllCampagnes {
  /**
   * Campaigns (all of them for an empty id_user); a successful list is also kept on the device,
   * with its validator. When the stored list is the answer to this very request, its validator
   * goes along, and an answer saying it is current yields `STORED_LIST_CURRENT`.
   */
  static async load_campagne(id_user: string): Promise<Campagne[] | undefined | StoredListCurrent> {
    const stored = await Preferences.getCampagnesValidator();
    const sent = stored !== undefined && stored.id_user === id_user ? stored.etag : undefined;
    const answer = await postFormRaw('get_all_campagnes.php', [['id_user', id_user]], sent === undefined ? {} : { 'If-None-Match': sent });
    if (sent !== undefined && isNotModified(answer.status)) return STORED_LIST_CURRENT;
    if (answer.status !== 200) return undefined;
    const campagnes = await readCampagnes(answer.bytes, answer.contentType);
    inBackground(Preferences.saveCampagnes(campagnes, answer.etag ? { id_user, etag: answer.etag } : undefined));
    return campagnes;
  }

  static async load_actualites_of_campagne(id_campagne: string): Promise<Actualites[] | undefined> {
    const json = await readJson('get_actualites_of_campagne.php', [['id_campagne', id_campagne]]);
    if (json === undefined) return undefined;
    return readList(asJsonMap(json, 'réponse'), 'actualites', Actualites.fromJson);
  }
}
