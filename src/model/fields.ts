/**
 * Declarative answer records.
 *
 * A record is declared once as a table of JSON keys and field kinds:
 *
 *   export const Contact = defineRecord('Contact', {
 *     ContactImage: F.text,
 *     ContactTitle: F.text,
 *   });
 *   export type Contact = RecordType<typeof Contact>;
 *
 * and gets from it `fromJson` (checks the JSON type of every present value and
 * throws `DecodeError` on the first wrong one), `toJson` (the same keys in the
 * same order) and its TypeScript type. Decoded records are plain objects read
 * by the JSON key names; every field is optional, and a missing key or a JSON
 * null leaves the field absent (undefined). Keys the table does not name are
 * not kept.
 *
 * Writing back: plain values are written even when absent (as null); lists,
 * nested records and kept objects are written only when present.
 *
 * The tables are compiled once into flat field arrays; decoding walks each
 * received object once, checks its values against the table and keeps the
 * object itself as the record (see `decodeObject`), without closures or
 * copies: channel lists of several megabytes go through here on the UI thread.
 */

// Kind tags. Plain numbers (not an enum) keep the switch below a jump table.
const NUMBER = 0;
const INT = 1;
const TEXT = 2;
const FLAG = 3;
const RAW = 4;
const LIST = 5;
const LIST_OR_EMPTY = 6;
const RAW_LIST = 7;
const RAW_LIST_OR_EMPTY = 8;
const EMPTIED_LIST = 9;
const OBJECT = 10;
const RAW_OBJECT = 11;

type Tag =
  | typeof NUMBER
  | typeof INT
  | typeof TEXT
  | typeof FLAG
  | typeof RAW
  | typeof LIST
  | typeof LIST_OR_EMPTY
  | typeof RAW_LIST
  | typeof RAW_LIST_OR_EMPTY
  | typeof EMPTIED_LIST
  | typeof OBJECT
  | typeof RAW_OBJECT;

/** The only error the decoders throw. It names where and why, never the value. */
export class DecodeError extends Error {
  /** Name of the outermost record being decoded. */
  record: string;
  /** Position of the offending value below that record, e.g. `GroupChannel[0].Channel[2].ChannelId`; "" for the record itself. */
  path: string;
  /** What was expected and what came, e.g. `expected a number, got text`. */
  readonly reason: string;

  constructor(record: string, path: string, reason: string) {
    super(DecodeError.format(record, path, reason));
    this.name = 'DecodeError';
    this.record = record;
    this.path = path;
    this.reason = reason;
  }

  /** Re-anchors an error raised inside a nested record at `segment` of `record`. */
  nest(record: string, segment: string): this {
    this.path = this.path === '' ? segment : this.path.charAt(0) === '[' ? segment + this.path : `${segment}.${this.path}`;
    this.record = record;
    this.message = DecodeError.format(this.record, this.path, this.reason);
    return this;
  }

  private static format(record: string, path: string, reason: string): string {
    if (path === '') return `${record}: ${reason}`;
    return path.charAt(0) === '[' ? `${record}${path}: ${reason}` : `${record}.${path}: ${reason}`;
  }
}

/** Names of the field kinds, as in `F`. */
export type KindName =
  | 'number'
  | 'int'
  | 'text'
  | 'flag'
  | 'any'
  | 'list'
  | 'listOrEmpty'
  | 'rawList'
  | 'rawListOrEmpty'
  | 'emptiedList'
  | 'object'
  | 'rawObject';

/** A field kind; `T` is the type of the decoded value. */
export interface FieldKind<T> {
  readonly kind: KindName;
  readonly tag: Tag;
  /** The nested record, for list and object kinds. */
  readonly of?: DefinedRecord<Shape>;
  /** Carries `T` for the type derivation only; never set. */
  readonly __value?: T;
}

/** A record's declaration: JSON key to field kind, in JSON order. */
export type Shape = Record<string, FieldKind<unknown>>;

type KindValue<K> = K extends FieldKind<infer T> ? T : never;

/** The decoded record of a shape: one optional field per key. */
export type RecordOf<S extends Shape> = { [K in keyof S]?: KindValue<S[K]> };

/** A declared record: decoder, encoder, its name and its keys in JSON order. */
export interface RecordDef<T> {
  readonly name: string;
  readonly keys: readonly string[];
  /**
   * Decodes a parsed JSON value, throwing `DecodeError` on a value of the
   * wrong type. The value is taken over: the record is usually the received
   * object itself, checked and rewritten in place, so pass a copy of anything
   * you still need as it was.
   */
  fromJson(json: unknown): T;
  toJson(rec: T): Record<string, unknown>;
}

/** A declared record together with its shape (used by generic tooling such as tests). */
export interface DefinedRecord<S extends Shape> extends RecordDef<RecordOf<S>> {
  readonly shape: S;
}

/** `type Channel = RecordType<typeof Channel>` */
export type RecordType<D> = D extends RecordDef<infer T> ? T : never;

interface Field {
  readonly key: string;
  readonly tag: Tag;
  readonly sub: Table | undefined;
}

/** A compiled record table. */
interface Table {
  readonly name: string;
  readonly fields: readonly Field[];
  /** The fields `decodeNested` handles. */
  readonly nested: readonly Field[];
  /** Every key in order, each undefined: records decoded field by field start as copies of it. */
  readonly blank: Record<string, unknown>;
}

const tables = new WeakMap<object, Table>();

function tableOf(def: RecordDef<unknown>): Table {
  const table = tables.get(def);
  if (table === undefined) throw new TypeError(`${def.name} was not made by defineRecord`);
  return table;
}

function kind<T>(name: KindName, tag: Tag, of?: DefinedRecord<Shape>): FieldKind<T> {
  if (of !== undefined) tableOf(of);
  return of === undefined ? { kind: name, tag } : { kind: name, tag, of };
}

/** The field kinds. */
export const F = {
  /** Any JSON number, whole or fractional. */
  number: kind<number>('number', NUMBER),
  /** A whole JSON number. */
  int: kind<number>('int', INT),
  /** A JSON string. */
  text: kind<string>('text', TEXT),
  /** A JSON boolean. */
  flag: kind<boolean>('flag', FLAG),
  /** Any JSON value, kept as received. */
  any: kind<unknown>('any', RAW),
  /** A JSON array of objects, each decoded as `rec`, in order. */
  list<S extends Shape>(rec: DefinedRecord<S>): FieldKind<RecordOf<S>[]> {
    return kind<RecordOf<S>[]>('list', LIST, rec);
  },
  /** As `list`, but a missing key (or null) gives an empty list. */
  listOrEmpty<S extends Shape>(rec: DefinedRecord<S>): FieldKind<RecordOf<S>[]> {
    return kind<RecordOf<S>[]>('listOrEmpty', LIST_OR_EMPTY, rec);
  },
  /** A JSON array whose entries are kept as received. */
  rawList: kind<unknown[]>('rawList', RAW_LIST),
  /** As `rawList`, but a missing key (or null) gives an empty list. */
  rawListOrEmpty: kind<unknown[]>('rawListOrEmpty', RAW_LIST_OR_EMPTY),
  /** A JSON array whose entries are not read: a present array gives an empty list. */
  emptiedList: kind<unknown[]>('emptiedList', EMPTIED_LIST),
  /** A JSON object decoded as `rec`. */
  object<S extends Shape>(rec: DefinedRecord<S>): FieldKind<RecordOf<S>> {
    return kind<RecordOf<S>>('object', OBJECT, rec);
  },
  /** A JSON object kept as received. */
  rawObject: kind<Record<string, unknown>>('rawObject', RAW_OBJECT),
} as const;

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  switch (typeof v) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(v) ? 'a number' : 'a fractional number';
    case 'boolean':
      return 'a flag';
    case 'object':
      return 'an object';
    default:
      return typeof v;
  }
}

function wrong(table: Table, key: string, expected: string, v: unknown): DecodeError {
  return new DecodeError(table.name, key, `expected ${expected}, got ${describe(v)}`);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Throws unless `v` (neither undefined nor null) fits a field that is kept as
 * received: the plain kinds, raw lists and raw objects. Other kinds pass here
 * and are handled by `decodeNested`.
 */
function checkPlain(table: Table, f: Field, v: unknown): void {
  switch (f.tag) {
    case NUMBER:
      if (typeof v !== 'number') throw wrong(table, f.key, 'a number', v);
      return;
    case INT:
      if (typeof v !== 'number' || !Number.isInteger(v)) throw wrong(table, f.key, 'a whole number', v);
      return;
    case TEXT:
      if (typeof v !== 'string') throw wrong(table, f.key, 'text', v);
      return;
    case FLAG:
      if (typeof v !== 'boolean') throw wrong(table, f.key, 'a flag', v);
      return;
    case RAW_LIST:
    case RAW_LIST_OR_EMPTY:
      if (!Array.isArray(v)) throw wrong(table, f.key, 'a list', v);
      return;
    case RAW_OBJECT:
      if (!isObject(v)) throw wrong(table, f.key, 'an object', v);
      return;
    default:
      return;
  }
}

/** Fields whose decoded value is not the received one (or that default to an empty list). */
function isNested(tag: Tag): boolean {
  return tag === LIST || tag === LIST_OR_EMPTY || tag === RAW_LIST_OR_EMPTY || tag === EMPTIED_LIST || tag === OBJECT;
}

/**
 * The decoded value of a nested field from its received value `v` (possibly
 * undefined or null); undefined leaves the field absent.
 */
function decodeNested(table: Table, f: Field, v: unknown): unknown {
  const empty = v === undefined || v === null;
  switch (f.tag) {
    case LIST:
      return empty ? undefined : decodeList(f.sub as Table, v, table, f.key);
    case LIST_OR_EMPTY:
      return empty ? [] : decodeList(f.sub as Table, v, table, f.key);
    case RAW_LIST_OR_EMPTY:
      return empty ? [] : v;
    case EMPTIED_LIST:
      if (empty) return undefined;
      if (!Array.isArray(v)) throw wrong(table, f.key, 'a list', v);
      return [];
    case OBJECT:
      if (empty) return undefined;
      if (!isObject(v)) throw wrong(table, f.key, 'an object', v);
      try {
        return decodeObject(f.sub as Table, v);
      } catch (e) {
        throw e instanceof DecodeError ? e.nest(table.name, f.key) : e;
      }
    default:
      return v;
  }
}

function indexOfKey(fields: readonly Field[], key: string, from: number): number {
  const n = fields.length;
  for (let j = from; j < n; j++) if ((fields[j] as Field).key === key) return j;
  for (let j = 0; j < from && j < n; j++) if ((fields[j] as Field).key === key) return j;
  return -1;
}

/**
 * Decodes one object. The usual answer holds only keys of the table: then the
 * received object itself becomes the record once its values are checked, with
 * nulls turned into undefined and nested fields replaced by their decoded
 * values. No copy is made: copying every object of a large answer costs more
 * than parsing it. An object with keys unknown to the table (or one that may
 * not be written to) is decoded field by field into a new record instead.
 */
function decodeObject(table: Table, json: unknown): Record<string, unknown> {
  if (!isObject(json)) throw new DecodeError(table.name, '', `expected an object, got ${describe(json)}`);
  const fields = table.fields;
  let at = 0;
  let nulls = false;
  for (const k in json) {
    let f = fields[at];
    if (f === undefined || f.key !== k) {
      const j = indexOfKey(fields, k, at);
      if (j < 0) return decodeByTable(table, json);
      at = j;
      f = fields[j] as Field;
    }
    at++;
    const v = json[k];
    if (v === null) nulls = true;
    else if (v !== undefined) checkPlain(table, f, v);
  }
  const nested = table.nested;
  if ((nulls || nested.length > 0) && !Object.isExtensible(json)) return decodeByTable(table, json);
  if (nulls) {
    for (const k in json) if (json[k] === null) json[k] = undefined;
  }
  for (let i = 0; i < nested.length; i++) {
    const f = nested[i] as Field;
    const v = json[f.key];
    const d = decodeNested(table, f, v);
    if (d !== v) json[f.key] = d;
  }
  return json;
}

/** Field-by-field decoding into a copy of the table's blank record; unknown keys are left out. */
function decodeByTable(table: Table, json: Record<string, unknown>): Record<string, unknown> {
  const fields = table.fields;
  const n = fields.length;
  const out: Record<string, unknown> = { ...table.blank };
  for (let i = 0; i < n; i++) {
    const f = fields[i] as Field;
    const v = json[f.key];
    if (isNested(f.tag)) {
      const d = decodeNested(table, f, v);
      if (d !== undefined) out[f.key] = d;
    } else if (v !== undefined && v !== null) {
      checkPlain(table, f, v);
      out[f.key] = v;
    }
  }
  return out;
}

/** Decodes a list of objects in place: each entry is replaced by its record when that is a new object. */
function decodeList(sub: Table, v: unknown, owner: Table, key: string): Record<string, unknown>[] {
  if (!Array.isArray(v)) throw wrong(owner, key, 'a list', v);
  let list = v as unknown[];
  const n = list.length;
  let i = 0;
  try {
    for (; i < n; i++) {
      const e = list[i];
      const r = decodeObject(sub, e);
      if (r !== e) {
        if (list === v && !Object.isExtensible(list)) list = list.slice();
        list[i] = r;
      }
    }
  } catch (e) {
    throw e instanceof DecodeError ? e.nest(owner.name, `${key}[${i}]`) : e;
  }
  return list as Record<string, unknown>[];
}

function encodeObject(table: Table, rec: Record<string, unknown>): Record<string, unknown> {
  const fields = table.fields;
  const n = fields.length;
  const out: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) {
    const f = fields[i] as Field;
    const v = rec[f.key];
    switch (f.tag) {
      case LIST:
      case LIST_OR_EMPTY:
        if (Array.isArray(v)) out[f.key] = encodeList(f.sub as Table, v);
        break;
      case OBJECT:
        if (isObject(v)) out[f.key] = encodeObject(f.sub as Table, v);
        break;
      case RAW_LIST:
      case RAW_LIST_OR_EMPTY:
      case EMPTIED_LIST:
      case RAW_OBJECT:
        if (v !== undefined && v !== null) out[f.key] = v;
        break;
      default:
        out[f.key] = v === undefined ? null : v;
    }
  }
  return out;
}

function encodeList(sub: Table, list: readonly unknown[]): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const e of list) out.push(encodeObject(sub, e as Record<string, unknown>));
  return out;
}

/**
 * The starting object of a decoded record: all keys present and undefined.
 * Records with many keys built up by keyed stores fall back to slow
 * dictionary objects; copies of one object with a fixed key layout keep the
 * engine's fast layout, shared by every record of the table.
 */
function blankOf(fields: readonly Field[]): Record<string, unknown> {
  const blank = JSON.parse(JSON.stringify(Object.fromEntries(fields.map((f) => [f.key, null])))) as Record<string, unknown>;
  for (const f of fields) blank[f.key] = undefined;
  return blank;
}

/** Declares a record from its key table (keys in JSON order). */
export function defineRecord<S extends Shape>(name: string, shape: S): DefinedRecord<S> {
  const fields: Field[] = Object.keys(shape).map((key) => {
    const k = shape[key] as FieldKind<unknown>;
    return { key, tag: k.tag, sub: k.of === undefined ? undefined : tableOf(k.of) };
  });
  const table: Table = { name, fields, nested: fields.filter((f) => isNested(f.tag)), blank: blankOf(fields) };
  const def: DefinedRecord<S> = {
    name,
    shape,
    keys: fields.map((f) => f.key),
    fromJson(json: unknown): RecordOf<S> {
      return decodeObject(table, json) as RecordOf<S>;
    },
    toJson(rec: RecordOf<S>): Record<string, unknown> {
      return encodeObject(table, rec as Record<string, unknown>);
    },
  };
  tables.set(def, table);
  return def;
}

/** A top-level JSON list of one record. */
export interface ListDef<T> {
  readonly name: string;
  fromJson(json: unknown): T[];
  toJson(list: readonly T[]): Record<string, unknown>[];
}

/** Declares an answer that is a JSON array of `rec` objects. */
export function defineList<T>(rec: RecordDef<T>): ListDef<T> {
  const table = tableOf(rec);
  const name = `${rec.name}[]`;
  return {
    name,
    fromJson(json: unknown): T[] {
      if (!Array.isArray(json)) throw new DecodeError(name, '', `expected a list, got ${describe(json)}`);
      const out: T[] = [];
      let i = 0;
      try {
        for (; i < json.length; i++) out.push(decodeObject(table, json[i]) as T);
      } catch (e) {
        throw e instanceof DecodeError ? e.nest(name, `[${i}]`) : e;
      }
      return out;
    },
    toJson(list: readonly T[]): Record<string, unknown>[] {
      return encodeList(table, list);
    },
  };
}
