/**
 * Reading the stored text into records and writing records back, against the
 * plain JSON reader and writer on the very same text. Run with --expose-gc;
 * prints one JSON object on stdout.
 */
import { Campagne } from '@/data/campagne';
import type { JsonMap } from '@/lib/json';
import { campagnesJson } from './campagnes';
import { timePair } from './sampling';

export const SIZES = [100, 1000, 5000];

let sink = 0;

function measure(count: number) {
  const plain = campagnesJson(count);
  const text = JSON.stringify(plain);
  const records = (JSON.parse(text) as JsonMap[]).map(Campagne.fromJson);
  if (JSON.stringify(records) !== text) throw new Error(`${count} campagnes : l'écriture ne redonne pas le texte lu`);
  const read = timePair(
    () => (sink += (JSON.parse(text) as JsonMap[]).map(Campagne.fromJson).length),
    () => (sink += (JSON.parse(text) as JsonMap[]).length),
  );
  const write = timePair(
    () => (sink += JSON.stringify(records).length),
    () => (sink += JSON.stringify(plain).length),
  );
  return { count, textChars: text.length, read, write };
}

const runs = SIZES.map(measure);
process.stdout.write(`${JSON.stringify({ runs, sink: sink > 0 })}\n`);
