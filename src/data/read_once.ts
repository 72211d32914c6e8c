import type { JsonMap } from '@/lib/json';

/**
 * The app's speed machinery, in one place: what is read once and shared
 * afterwards. Everything here rests on one rule: a shared element is never
 * changed. Records copy the texts they need; their nested lists are built
 * anew from the element on first use; writers build new objects.
 *
 * 1. Sound elements. A stored campaign known to read without fault (read once
 *    already, or written from records, whose fields are texts by their types)
 *    lets its records build their news, media, team, start-up and promoter
 *    only when first used: that spares most of the objects a search would
 *    otherwise build at each keystroke. Each load still gets records of its own.
 * 2. The decoded list. The home screen reads the stored campaign list at every
 *    keystroke of its search, and decoding a long list costs far more than the
 *    search itself: while the stored value is unchanged, its decoded elements
 *    are handed out again. The store tells that by a revision where it can (the
 *    browser's), otherwise by comparing the texts. Each reader gets its own
 *    array, but the elements are shared; freezing them would cost a tenth of
 *    the decoding.
 */
const sound = new WeakSet<JsonMap>();

export function isSound(map: JsonMap): boolean {
  return sound.has(map);
}

export function markSound(map: JsonMap): void {
  sound.add(map);
}

type Decoded = { revision: number | undefined; text: string | undefined; elements: JsonMap[] };
let decoded: Decoded | undefined;

export const decodedList = {
  /** The elements decoded from the stored value of this revision (or text), in a new array; undefined when not known. */
  get(revision: number | undefined, text?: string): JsonMap[] | undefined {
    if (decoded === undefined) return undefined;
    const same = revision === undefined ? text !== undefined && decoded.text === text : decoded.revision === revision;
    return same ? [...decoded.elements] : undefined;
  },

  remember(revision: number | undefined, text: string, elements: JsonMap[]): void {
    // With a revision, the text itself is not worth its memory.
    decoded = { revision, text: revision === undefined ? text : undefined, elements };
  },

  forget(): void {
    decoded = undefined;
  },
};
