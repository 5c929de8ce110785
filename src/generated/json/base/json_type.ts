import { isInt64, isJsonMap, type JsonMap, type JsonValue } from './json_codec';

/** A conversion target: its name drives the conversion, `is` tells whether a value needs none. */
export interface JsonType<V> {
  readonly name: string;
  is(value: unknown): value is V;
  /** The element type of a list type. */
  readonly element?: JsonType<unknown>;
  /** Set on the untyped target only: every value already is of it. */
  readonly untyped?: true;
  /** The class of a record type. */
  readonly record?: RecordClass<unknown>;
}

/** What a record class offers the converter. */
export interface RecordClass<R> {
  new (): R;
  readonly recordName: string;
  readonly fields: Readonly<Record<string, unknown>>;
}

// Lists count as "a list of X" only when a reader built them as one; a decoded list never does. The mark is
// a hidden property of the list: far cheaper to set than a WeakMap entry, and a copy does not carry it.
const LIST_OF = Symbol('listOf');

export function markListOf<E>(list: E[], elementName: string): E[] {
  Object.defineProperty(list, LIST_OF, { value: elementName });
  return list;
}

function listElementName(list: unknown[]): string | undefined {
  return (list as unknown[] & { [LIST_OF]?: string })[LIST_OF];
}

/** A 64-bit signed integer: a `number` within ±(2^53 − 1), a `bigint` beyond. */
export type Int = number | bigint;

const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const isSafe = (b: bigint): boolean => b >= MIN_SAFE && b <= MAX_SAFE;

function scalar<V>(name: string, is: (value: unknown) => value is V): JsonType<V> {
  return { name, is };
}

const recordTypes = new WeakMap<RecordClass<unknown>, JsonType<unknown>>();
const listTypes = new Map<JsonType<unknown>, JsonType<unknown>>();

const untyped: JsonType<JsonValue> = {
  name: 'dynamic',
  untyped: true,
  is: (_value: unknown): _value is JsonValue => true,
};

export const T = {
  String: scalar('String', (v): v is string => typeof v === 'string'),
  /** 64-bit integers: a safe JS integer, or a bigint beyond ±(2^53 − 1). */
  int: scalar('int', (v): v is Int =>
    typeof v === 'number' ? Number.isSafeInteger(v) : typeof v === 'bigint' && isInt64(v) && !isSafe(v),
  ),
  /** Floats come out as plain numbers. */
  double: scalar('double', (v): v is number => typeof v === 'number' && !Number.isSafeInteger(v)),
  bool: scalar('bool', (v): v is boolean => typeof v === 'boolean'),
  DateTime: scalar('DateTime', (v): v is Date => v instanceof Date && !Number.isNaN(v.getTime())),
  Map: scalar('Map', (v): v is JsonMap => isJsonMap(v)),
  untyped,

  record<R>(cls: RecordClass<R>): JsonType<R> {
    let t = recordTypes.get(cls) as JsonType<R> | undefined;
    if (!t) {
      t = { name: cls.recordName, record: cls, is: (v: unknown): v is R => v instanceof cls };
      recordTypes.set(cls, t);
    }
    return t;
  },

  list<E>(element: JsonType<E>): JsonType<E[]> {
    let t = listTypes.get(element) as JsonType<E[]> | undefined;
    if (!t) {
      t = {
        name: `List<${element.name}>`,
        element,
        is: (v: unknown): v is E[] =>
          Array.isArray(v) && (element.untyped === true || listElementName(v) === element.name),
      };
      listTypes.set(element, t);
    }
    return t;
  },
};
