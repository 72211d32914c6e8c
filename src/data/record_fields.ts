/**
 * One field list per record, from which its reader and writer are derived, once, when the record's
 * module loads. No code is generated at run time (the app's content policy forbids it), so the
 * derived functions cannot name each field as hand-written code would; where a key loop is slow,
 * they copy whole objects instead (records of texts, sound elements' texts, the writer's output).
 */
import { type JsonMap, readList, readObject, RecordFormatError } from '@/lib/json';

function textOf(value: unknown, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new RecordFormatError(`"${key}": un texte est attendu`);
}

/** A nested record's class as a field reads it; `sound`, see `isSound` in `read_once.ts`. */
export type RecordReader<R> = (map: JsonMap, sound?: boolean) => R;

/** A text, as the backend sent it: absent when missing or null, written back as null. */
export type TextField<K extends string> = { readonly kind: 'text'; readonly key: K };

/**
 * A nested JSON object, required. `eager`: read with the record into a field of its own (and handed
 * whether the element is sound); otherwise read on first use when the element is sound.
 */
export type RecordField<N extends string, K extends string, R, W> = {
  readonly kind: 'record';
  readonly name: N;
  readonly key: K;
  readonly read: RecordReader<R>;
  readonly write: (record: R) => W;
  readonly eager: boolean;
};

/** A JSON array of objects; `optional`: missing or null reads as empty. Read on first use when the element is sound. */
export type ListField<N extends string, K extends string, R, W> = {
  readonly kind: 'list';
  readonly name: N;
  readonly key: K;
  readonly read: RecordReader<R>;
  readonly write: (record: R) => W;
  readonly optional: boolean;
};

type AnyNested = RecordField<string, string, any, any> | ListField<string, string, any, any>;
export type Field = TextField<string> | AnyNested;

type Writable = { toJson(): unknown };
type WrittenOf<R> = R extends Writable ? ReturnType<R['toJson']> : never;

export function texts<K extends string>(keys: readonly K[]): TextField<K>[] {
  return keys.map((key) => ({ kind: 'text', key }));
}

export function record<N extends string, R, W = WrittenOf<R>>(
  name: N,
  of: { fromJson: RecordReader<R> },
  options: { eager?: boolean; write?: (record: R) => W } = {},
): RecordField<N, N, R, W> {
  const write = options.write ?? ((r: R) => (r as Writable).toJson() as W);
  return { kind: 'record', name, key: name, read: of.fromJson, write, eager: options.eager ?? false };
}

export function list<N extends string, R, K extends string = N>(
  name: N,
  of: { fromJson: RecordReader<R> },
  options: { key?: K; optional?: boolean } = {},
): ListField<N, K, R, WrittenOf<R>> {
  const key = options.key ?? (name as unknown as K);
  return { kind: 'list', name, key, read: of.fromJson, write: (r: R) => (r as Writable).toJson() as WrittenOf<R>, optional: options.optional ?? false };
}

type Flat<T> = { [K in keyof T]: T[K] };
type TextKeys<L extends readonly Field[]> = L[number] extends infer F ? (F extends TextField<infer K> ? K : never) : never;
type NestedOf<L extends readonly Field[]> = Extract<L[number], AnyNested>;

/** The record's public fields, as the field list gives them. */
export type FieldsOf<L extends readonly Field[]> = Flat<
  { [K in TextKeys<L>]?: string } & {
    [F in NestedOf<L> as F['name']]: F extends ListField<string, string, infer R, unknown> ? R[] : F extends RecordField<string, string, infer R, unknown> ? R : never;
  }
>;

/** The JSON object the writer gives. */
export type JsonOf<L extends readonly Field[]> = Flat<
  { [K in TextKeys<L>]: string | null } & {
    [F in NestedOf<L> as F['key']]: F extends ListField<string, string, any, infer W> ? W[] : F extends RecordField<string, string, any, infer W> ? W : never;
  }
>;

type DataOf<C> = { [K in keyof C as C[K] extends Function ? never : K]: C[K] };
type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
/** Fails the call at compile time when the class holds a public field the list lacks, or the other way round. */
type ShapeCheck<C, L extends readonly Field[]> = Same<Flat<DataOf<C>>, FieldsOf<L>> extends true ? [] : ['the class fields and its field list differ'];

/** The wire keys, in the order the writer writes them. */
export function wireKeys(fields: readonly Field[]): string[] {
  return fields.map((field) => field.key);
}

function readNested(field: AnyNested, map: JsonMap, sound: boolean): unknown {
  if (field.kind === 'record') return field.read(readObject(map, field.key), sound);
  return readList(map, field.key, field.read, field.optional);
}

/** What a record's waiting fields hold: the sound element they are read from, their values so far. */
type Waiting = { json: JsonMap | undefined; values: unknown[] };
/** Kept beside the records, out of their own keys (and of test equality). */
const waitingOf = new WeakMap<object, Waiting>();

/**
 * Puts on the class the accessors of its nested fields that, read from a sound element, wait for
 * their first use; gives the function that sets them up for a record read.
 */
function defineWaiting(prototype: object, fields: readonly AnyNested[]): (record: object, map: JsonMap, sound: boolean) => void {
  const stateOf = (record: object): Waiting => {
    let state = waitingOf.get(record);
    if (state === undefined) {
      state = { json: undefined, values: [] };
      waitingOf.set(record, state);
    }
    return state;
  };
  fields.forEach((field, index) => {
    Object.defineProperty(prototype, field.name, {
      configurable: true,
      get(this: object) {
        const state = stateOf(this);
        let value = state.values[index];
        if (value === undefined) {
          // Without an element (a record built by hand) a list is empty and a nested record fails as missing.
          const json = state.json;
          value = json === undefined && field.kind === 'list' ? [] : readNested(field, json ?? {}, false);
          state.values[index] = value;
        }
        return value;
      },
      set(this: object, value: unknown) {
        stateOf(this).values[index] = value;
      },
    });
  });
  const count = fields.length;
  return (record, map, sound) => {
    const values: unknown[] = [];
    if (!sound) for (let i = 0; i < count; i++) values[i] = readNested(fields[i], map, false);
    waitingOf.set(record, { json: sound ? map : undefined, values });
  };
}

/** The texts of a sound element, checked and copied once: later reads copy the copy. */
const soundTexts = new WeakMap<JsonMap, JsonMap>();

export type RecordCodec<C, L extends readonly Field[]> = {
  /** A new record read from the map; fails with `RecordFormatError` on a malformed value at any depth. */
  read(map: JsonMap, sound?: boolean): C;
  write(source: C): JsonOf<L>;
  /** A writer of some of the text keys only, in their order. */
  writerOf<K extends TextKeys<L>>(keys: readonly K[]): (source: C) => { [P in K]: string | null };
};

/**
 * The writer's output: a copy of an object that already holds every key, in order, whose values are
 * then overwritten. Adding the keys one by one under computed names would turn a record of more
 * than a dozen keys into a slow dictionary-mode object (V8), several times slower to encode.
 */
function outputTemplate(keys: readonly string[]): JsonMap {
  // Decoded from text so that the template itself is a fast-mode object.
  const text = `{${keys.map((key) => `${JSON.stringify(key)}:null`).join(',')}}`;
  // Every value kind written once first, so that later writes do not change (and retire) its shape.
  const probe = { ...(JSON.parse(text) as JsonMap) };
  for (const key of keys) {
    probe[key] = '';
    probe[key] = [];
    probe[key] = {};
    probe[key] = undefined;
    probe[key] = null;
  }
  return JSON.parse(text) as JsonMap;
}

function textsWriter(keys: readonly string[], outKeys: readonly string[]): (source: object) => JsonMap {
  const template = outputTemplate(outKeys);
  const count = keys.length;
  return function writeTexts(source) {
    const values = source as JsonMap;
    const out = { ...template };
    for (let i = 0; i < count; i++) {
      const key = keys[i];
      const value = values[key];
      if (value !== undefined) out[key] = value;
    }
    return out;
  };
}

/** Derives a record's reader and writer from its field list; the class's fields must be the list's. */
export function recordCodec<C extends object, const L extends readonly Field[]>(
  cls: new () => C,
  fields: L,
  ..._check: ShapeCheck<C, L>
): RecordCodec<C, L> {
  return deriveCodec(cls, fields);
}

function deriveCodec<C extends object, L extends readonly Field[]>(cls: new () => C, fields: L): RecordCodec<C, L> {
  const textKeys = fields.flatMap((f) => (f.kind === 'text' ? [f.key] : []));
  const eager = fields.filter((f): f is AnyNested => f.kind === 'record' && f.eager);
  const waiting = fields.filter((f): f is AnyNested => f.kind !== 'text' && !(f.kind === 'record' && f.eager));
  const readWaiting = waiting.length > 0 ? defineWaiting(cls.prototype, waiting) : undefined;
  const textCount = textKeys.length;
  const eagerCount = eager.length;

  const writeTexts = textsWriter(textKeys, wireKeys(fields));
  const nested = fields.filter((f): f is AnyNested => f.kind !== 'text');
  const nestedCount = nested.length;

  const readSlow = (map: JsonMap, sound: boolean): C => {
    const target = new cls();
    const values = target as JsonMap;
    for (let i = 0; i < textCount; i++) {
      const key = textKeys[i];
      values[key] = textOf(map[key], key);
    }
    for (let i = 0; i < eagerCount; i++) values[eager[i].name] = readNested(eager[i], map, sound);
    if (readWaiting !== undefined) readWaiting(target, map, sound);
    return target;
  };

  /*
   * Read again from a sound element (once per search key for the stored list), a record with
   * nested fields is a copy of the element's texts, checked and laid out once, with every key
   * already in place, in order: one copying step, where adding a dozen keys under computed names
   * would cost each key and leave a slow dictionary-mode object (V8).
   */
  const shapeKeys = [...textKeys, ...eager.map((field) => field.name)];
  const shape = outputTemplate(shapeKeys);
  const prototype = cls.prototype as object;
  const textsOfMap = (map: JsonMap): JsonMap => {
    const texts = { ...shape };
    for (let i = 0; i < textCount; i++) {
      const key = textKeys[i];
      texts[key] = textOf(map[key], key);
    }
    return texts;
  };
  const readSound = (map: JsonMap): C => {
    let texts = soundTexts.get(map);
    if (texts === undefined) {
      texts = textsOfMap(map);
      soundTexts.set(map, texts);
    }
    const record: JsonMap = Object.setPrototypeOf({ ...texts }, prototype);
    for (let i = 0; i < eagerCount; i++) record[eager[i].name] = readNested(eager[i], map, true);
    if (readWaiting !== undefined) readWaiting(record, map, true);
    return record as C;
  };

  const write = (source: C): JsonOf<L> => {
    const out = writeTexts(source);
    const values = source as unknown as JsonMap;
    for (let i = 0; i < nestedCount; i++) {
      const field = nested[i];
      const value = values[field.name];
      if (field.kind === 'record') out[field.key] = field.write(value);
      else out[field.key] = (value as unknown[]).map(field.write);
    }
    return out as JsonOf<L>;
  };

  const writerOf = <K extends TextKeys<L>>(keys: readonly K[]) => {
    const writeSome = textsWriter(keys, keys);
    return (source: C) => writeSome(source) as { [P in K]: string | null };
  };

  const plain = Object.keys(new cls()).length === 0;
  if (nestedCount > 0) {
    return { read: (map, sound = false) => (sound && plain ? readSound(map) : readSlow(map, sound)), write, writerOf };
  }
  if (!plain) return { read: (map, sound = false) => readSlow(map, sound), write, writerOf };

  /*
   * A record of texts only whose object holds nothing but its texts: read as a copy of the map when
   * the map holds exactly the record's keys, in order (what the backend sends and the writer
   * writes), and written as a copy of the record when it still holds them so. Copying a whole
   * object is a single fast step, where a computed-name loop pays for every key.
   */
  return {
    read: function readCopy(map) {
      const copy = { ...map };
      let i = 0;
      for (const key in copy) {
        if (key !== textKeys[i]) return readSlow(map, false);
        i++;
        const value = copy[key];
        if (typeof value !== 'string') {
          if (value === null) copy[key] = undefined;
          else if (value !== undefined) throw new RecordFormatError(`"${key}": un texte est attendu`);
        }
      }
      return i === textCount ? (Object.setPrototypeOf(copy, prototype) as C) : readSlow(map, false);
    },
    write: function writeCopy(source) {
      const out = { ...source } as JsonMap;
      let i = 0;
      for (const key in out) {
        if (key !== textKeys[i]) return write(source);
        i++;
        if (out[key] === undefined) out[key] = null;
      }
      return i === textCount ? (out as JsonOf<L>) : write(source);
    },
    writerOf,
  };
}

type TextRecordClass<L extends readonly Field[]> = {
  new (): FieldsOf<L> & { toJson(): JsonOf<L>; toJSON(): JsonOf<L> };
  /** Usable unbound (`list.map(Medias.fromJson)`). */
  fromJson(map: JsonMap): FieldsOf<L> & { toJson(): JsonOf<L>; toJSON(): JsonOf<L> };
};

/** A record of texts only, its class made from its keys. */
export function textRecord<const K extends string>(keys: readonly K[]): TextRecordClass<TextField<K>[]> {
  class TextRecord {
    static fromJson(map: JsonMap): TextRecord {
      return codec.read(map);
    }

    toJson(): JsonMap {
      return codec.write(this);
    }

    toJSON(): JsonMap {
      return this.toJson();
    }
  }
  // Its fields are the list's by the type given below.
  const codec = deriveCodec(TextRecord, texts(keys));
  return TextRecord as unknown as TextRecordClass<TextField<K>[]>;
}
