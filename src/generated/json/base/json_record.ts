import type { JsonMap, JsonValue } from './json_codec';
import { type JsonType, type RecordClass, T } from './json_type';

// A record is described once by its field table (key → kind, in JSON order); the class type, the reader
// and the writer all come from it. This module must not import records or the converter: record classes
// extend `JsonRecord(...)` while their modules load, possibly in the middle of an import cycle.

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
    list = Object.entries(cls.fields).map(([key, f]) => ({
      key,
      kind: f.kind,
      type: f.type?.(),
      nested: f.nested,
    }));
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
