import { LogUtil } from '@/utils/log_util';
import { doubleText, isJsonMap, JsonDouble, type JsonMap, type JsonValue } from './json_codec';
import { readDateTimeText, readDoubleText, readIntText, textForm, truncatedInt } from './json_scalar';
import { type JsonType, markListOf, type RecordClass, T } from './json_type';

// A record is described once by its field table (key → kind, in JSON order); the class type, `fromJson`,
// the reader and the writer all come from it. This module must not import records or the registry: record
// classes extend `JsonRecord(...)` while their modules load, possibly in the middle of an import cycle.

export type FieldKind = 'value' | 'raw' | 'list';

/** One field of a record table. `V` is the field's value type, `D` whether it has a default. */
export interface Field<V, D extends boolean = false, K extends FieldKind = FieldKind> {
  readonly kind: K;
  /** The conversion target (a list field: of its elements; a raw list has none). */
  readonly type?: () => JsonType<unknown>;
  /** Written through the nested records' writers. */
  readonly nested: boolean;
  readonly initial?: () => V;
  /** Type-level only. */
  readonly _value?: V;
  readonly _hasDefault?: D;
}

type AnyField = Field<unknown, boolean, FieldKind>;
export type FieldTable = Readonly<Record<string, AnyField>>;

type ValueOf<F> = F extends Field<infer V, boolean, FieldKind> ? V : never;
type Simplify<O> = { -readonly [K in keyof O]: O[K] } & {};

/** The typed fields of a table: fields with a default are always set, the others are optional. */
export type FieldValues<F extends FieldTable> = Simplify<
  { -readonly [K in keyof F as F[K] extends Field<unknown, true, FieldKind> ? K : never]: ValueOf<F[K]> } & {
    -readonly [K in keyof F as F[K] extends Field<unknown, true, FieldKind> ? never : K]?: ValueOf<F[K]>;
  }
>;

function value<V>(type: JsonType<V>): Field<V, false, 'value'> {
  return { kind: 'value', type: () => type, nested: false };
}

export const F = {
  int: value(T.int),
  double: value(T.double),
  String: value(T.String),
  bool: value(T.bool),
  DateTime: value(T.DateTime),
  /** The decoded value, not converted. */
  raw: { kind: 'raw', nested: false } as Field<JsonValue, false, 'raw'>,
  /** A nested record; the class is looked up lazily so tables may name classes declared later. */
  record<R>(cls: () => RecordClass<R>): Field<R, false, 'value'> {
    return { kind: 'value', type: () => T.record(cls()), nested: true };
  },
  /** A list of scalars, records or raw values (not of lists). */
  list<E>(element: Field<E, false, 'value' | 'raw'>): Field<E[], false, 'list'> {
    return { kind: 'list', type: element.type, nested: element.nested };
  },
};

export function withDefault<V, K extends FieldKind>(
  field: Field<V, false, K>,
  initial: () => V,
): Field<V, true, K> {
  return { ...field, initial } as Field<V, true, K>;
}

export interface ResolvedField {
  readonly key: string;
  readonly kind: FieldKind;
  readonly type: JsonType<unknown> | undefined;
  readonly nested: boolean;
  /** The key names a member of every object (such as "toString"), so only an own value counts. */
  readonly inherited: boolean;
  /** The reader's value for a JSON value that is not null: `undefined` leaves the default; throws for a bad list. */
  readonly read: (value: JsonValue, recordName: string) => unknown;
}

export interface RecordMeta {
  readonly recordName: string;
  readonly fields: FieldTable;
}

const resolved = new WeakMap<object, readonly ResolvedField[]>();

/** The table of a record class in order, with its conversion targets resolved (once per class). */
export function fieldsOf(cls: RecordMeta): readonly ResolvedField[] {
  let list = resolved.get(cls);
  if (!list) {
    list = Object.entries(cls.fields).map(([key, f]) => {
      const type = f.type?.();
      return {
        key,
        kind: f.kind,
        type,
        nested: f.nested,
        inherited: key in Object.prototype,
        read: fieldReader(key, f.kind, type),
      };
    });
    resolved.set(cls, list);
  }
  return list;
}

/** Root of every record class. */
export abstract class JsonRecordBase {
  /** The writer's object: every key of the table in order, null for an empty field. */
  toJson(): JsonMap {
    return writeRecord(this);
  }
}

export interface JsonRecordClass<F extends FieldTable> {
  new (): JsonRecordBase & FieldValues<F>;
  readonly recordName: string;
  readonly fields: F;
  /** The record's reader. */
  fromJson<R extends JsonRecordBase>(this: RecordMeta & (new () => R), json: JsonMap): R;
}

/** The base class of a record named `recordName` with the field table `fields`. */
export function JsonRecord<const F extends FieldTable>(recordName: string, fields: F): JsonRecordClass<F> {
  const defaults = Object.entries(fields).filter(([, f]) => f.initial !== undefined);
  class RecordType extends JsonRecordBase {
    static readonly recordName = recordName;
    static readonly fields = fields;
    constructor() {
      super();
      const self = this as unknown as Record<string, unknown>;
      for (const [key, f] of defaults) self[key] = f.initial?.();
    }

    static fromJson<R extends JsonRecordBase>(this: RecordMeta & (new () => R), json: JsonMap): R {
      return readRecord(this, json);
    }
  }
  return RecordType as unknown as JsonRecordClass<F>;
}

function writeNested(v: unknown): JsonValue {
  return v instanceof JsonRecordBase ? v.toJson() : null;
}

/** The writer of any record. */
export function writeRecord(record: JsonRecordBase): JsonMap {
  const fields = fieldsOf(record.constructor as unknown as RecordMeta);
  const src = record as unknown as Record<string, unknown>;
  const out: JsonMap = {};
  for (const f of fields) {
    const v = src[f.key];
    if (v === undefined || v === null) {
      out[f.key] = null;
    } else if (f.nested) {
      out[f.key] = Array.isArray(v) ? v.map(writeNested) : writeNested(v);
    } else {
      // Scalars, raw values and lists of them are handed over as they are.
      out[f.key] = v as JsonValue;
    }
  }
  return out;
}

/**
 * A reply or a stored record that cannot be converted: a list field that is no list or holds a bad element,
 * or a list reply with an element that is no object or cannot be read. Every other conversion failure only
 * empties a value and writes a log line.
 */
export class JsonConvertError extends Error {
  override readonly name = 'JsonConvertError';
}

export type JsonReader = (json: JsonMap) => unknown;
/** The registry's reader of a record name, when conversion goes through the registry. */
export type ReaderLookup = (name: string) => JsonReader | undefined;

/** A short text form for messages. */
export function brief(value: unknown): string {
  const s = textForm(value);
  return s.length > 80 ? `${s.slice(0, 80)}…` : s;
}

function describe(e: unknown): string {
  if (e instanceof Error) return `${e.message} ${e.stack ?? ''}`;
  return String(e);
}

/** `value` as a `V`, or `undefined`; never throws. */
export function convertValue<V>(type: JsonType<V>, value: unknown, lookup?: ReaderLookup): V | undefined {
  if (value === null || value === undefined) return undefined;
  if (type.is(value)) return value;
  try {
    return asT(type, value, lookup);
  } catch (e) {
    LogUtil.d(`asT<${type.name}> ${describe(e)}`);
    return undefined;
  }
}

/** `value` as a `V`; `undefined` when an integer cannot be read; throws on any other failure. */
export function asT<V>(type: JsonType<V>, value: unknown, lookup?: ReaderLookup): V | undefined {
  const name = type.name;
  switch (name) {
    case 'String':
      return textForm(value) as V;
    case 'int': {
      // A float from JSON reads as its own value: its text form never reads as an integer.
      if (value instanceof JsonDouble) return truncatedInt(doubleText(value.value), value.value) as V;
      const s = textForm(value);
      const i = readIntText(s);
      if (i !== undefined) return i as V;
      const d = readDoubleText(s);
      return d === undefined ? undefined : (truncatedInt(s, d) as V);
    }
    case 'double': {
      const s = textForm(value);
      const d = readDoubleText(s);
      if (d === undefined) throw new Error(`"${s}" is not a number`);
      return d as V;
    }
    case 'DateTime': {
      const s = textForm(value);
      const d = readDateTimeText(s);
      if (d === undefined) throw new Error(`"${s}" is not a date`);
      return d as V;
    }
    case 'bool': {
      const s = textForm(value);
      return (s === '0' || s === '1' ? s === '1' : s === 'true') as V;
    }
  }
  if (name === 'Map' || name.startsWith('Map<')) {
    if (!type.is(value)) throw new Error(`${brief(value)} is not a ${name}`);
    return value;
  }
  const record = type.record;
  const reader = lookup
    ? lookup(name)
    : record && ((json: JsonMap) => readRecord(record as RecordMeta & (new () => unknown), json));
  if (reader) {
    if (!isJsonMap(value)) throw new Error(`${brief(value)} is not an object of ${name}`);
    return reader(value) as V;
  }
  throw new Error(`${name} unimplemented,you can try running the app again`);
}

// The same result as `convertValue`, with the common cases first: a value already of the type, and an
// object for a record.
function valueReader(type: JsonType<unknown>): (value: unknown) => unknown {
  const record = type.record;
  if (record) {
    const cls = record as RecordMeta & (new () => unknown);
    return (v) => {
      if (!isJsonMap(v)) return convertValue(type, v);
      try {
        return readRecord(cls, v);
      } catch (e) {
        LogUtil.d(`asT<${type.name}> ${describe(e)}`);
        return undefined;
      }
    };
  }
  switch (type.name) {
    case 'String':
      return (v) => (typeof v === 'string' ? v : convertValue(type, v));
    case 'int':
      return (v) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : convertValue(type, v));
    case 'bool':
      return (v) => (typeof v === 'boolean' ? v : convertValue(type, v));
  }
  return (v) => convertValue(type, v);
}

function fieldReader(
  key: string,
  kind: FieldKind,
  type: JsonType<unknown> | undefined,
): ResolvedField['read'] {
  if (kind === 'raw') return (v) => v;
  if (type === undefined) {
    // A list of raw values.
    return (v, recordName) => {
      if (!Array.isArray(v)) throw new JsonConvertError(`${recordName}.${key}: ${brief(v)} is not a list`);
      return v.slice();
    };
  }
  const read = valueReader(type);
  if (kind === 'value') return read;
  return (v, recordName) => {
    if (!Array.isArray(v)) throw new JsonConvertError(`${recordName}.${key}: ${brief(v)} is not a list`);
    const list: unknown[] = new Array(v.length);
    for (let i = 0; i < v.length; i++) {
      const e = v[i];
      const converted = e === null || e === undefined ? undefined : read(e);
      if (converted === undefined) {
        throw new JsonConvertError(`${recordName}.${key}[${i}]: ${brief(e)} is not a ${type.name}`);
      }
      list[i] = converted;
    }
    return markListOf(list, type.name);
  };
}

/** The reader of any record class: defaults first, then each table field in order. */
export function readRecord<R>(cls: RecordMeta & (new () => R), json: JsonMap): R {
  if (!isJsonMap(json)) throw new JsonConvertError(`${brief(json)} is not an object of ${cls.recordName}`);
  const record = new cls();
  const dst = record as unknown as Record<string, unknown>;
  const fields = fieldsOf(cls);
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const value = f.inherited && !Object.hasOwn(json, f.key) ? undefined : json[f.key];
    if (value === null || value === undefined) continue;
    const v = f.read(value, cls.recordName);
    if (v !== undefined) dst[f.key] = v;
  }
  return record;
}
