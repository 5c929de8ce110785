import { parse } from 'lossless-json';

/**
 * A floating-point number read from JSON text (a literal with a point or an exponent). Integers and floats
 * must stay apart: `2.0` has the text form "2.0" and is not an integer, which a plain JS number cannot tell.
 */
export class JsonDouble {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return doubleText(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

/**
 * A decoded JSON value. Integer literals are plain `number`s; integers beyond ±(2^53 − 1) that still fit in
 * 64 bits are `bigint`, so ids are never rounded; every literal with a point or an exponent (and an integer
 * beyond 64 bits) is a `JsonDouble`. Objects are plain objects: record readers look keys up by name, so only
 * raw maps are affected by JS listing integer-like keys ("1", "2") before the others.
 * Code that builds values may also use a non-integer `number`; it counts as a float.
 */
export type JsonValue = null | boolean | number | bigint | string | JsonDouble | JsonValue[] | JsonMap;

export interface JsonMap {
  [key: string]: JsonValue;
}

const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** Integer from a bigint: a safe `number` when it fits, otherwise the bigint itself. */
export function intFromBigInt(b: bigint): number | bigint {
  return b >= MIN_SAFE && b <= MAX_SAFE ? Number(b) : b;
}

export function isInt64(b: bigint): boolean {
  return b >= MIN_INT64 && b <= MAX_INT64;
}

function parseNumber(text: string): JsonValue {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // '.', 'e', 'E'
    if (c === 46 || c === 101 || c === 69) return new JsonDouble(Number(text));
  }
  if (text.length < 16) {
    const n = Number(text);
    return n === 0 ? 0 : n;
  }
  const b = BigInt(text);
  return isInt64(b) ? intFromBigInt(b) : new JsonDouble(Number(text));
}

/** Decodes JSON text; throws a SyntaxError on anything that is not JSON. A repeated key keeps its last value. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, { parseNumber, onDuplicateKey: (info) => info.newValue }) as JsonValue;
}

export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The shortest text that reads back as the same number, always with a point or an exponent ("2.0"). */
export function doubleText(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Number.POSITIVE_INFINITY) return 'Infinity';
  if (x === Number.NEGATIVE_INFINITY) return '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return s.includes('.') || s.includes('e') ? s : `${s}.0`;
}

interface HasToJson {
  toJson(): unknown;
}

function hasToJson(value: object): value is HasToJson {
  return typeof (value as Partial<HasToJson>).toJson === 'function';
}

function encodeNumber(n: number): string {
  if (Number.isSafeInteger(n)) return String(n === 0 ? 0 : n);
  if (!Number.isFinite(n)) throw new TypeError(`JSON cannot hold ${n}`);
  return doubleText(n);
}

/**
 * Encodes a value as compact JSON text. Objects keep their key order, records are written through their
 * `toJson()`, floats keep their point ("2.0") and bigints their digits. Object members whose value is
 * `undefined` are left out (an `undefined` list element becomes null); NaN, Infinity, functions and
 * cycles throw a TypeError.
 */
export function encodeJson(value: unknown): string {
  const open = new Set<object>();

  const enc = (v: unknown): string => {
    switch (typeof v) {
      case 'string':
        return JSON.stringify(v);
      case 'number':
        return encodeNumber(v);
      case 'boolean':
        return v ? 'true' : 'false';
      case 'bigint':
        return v.toString();
      case 'undefined':
        return 'null';
      case 'object':
        break;
      default:
        throw new TypeError(`JSON cannot hold a ${typeof v}`);
    }
    if (v === null) return 'null';
    if (v instanceof JsonDouble) {
      if (!Number.isFinite(v.value)) throw new TypeError(`JSON cannot hold ${v.value}`);
      return doubleText(v.value);
    }
    if (v instanceof Date) return JSON.stringify(v.toISOString());
    if (open.has(v)) throw new TypeError('JSON cannot hold a cyclic structure');
    open.add(v);
    let out: string;
    if (Array.isArray(v)) {
      out = `[${v.map(enc).join(',')}]`;
    } else if (hasToJson(v)) {
      out = enc(v.toJson());
    } else if (v instanceof Map) {
      const parts: string[] = [];
      for (const [k, item] of v) {
        if (item !== undefined) parts.push(`${JSON.stringify(String(k))}:${enc(item)}`);
      }
      out = `{${parts.join(',')}}`;
    } else if (isJsonMap(v)) {
      const parts: string[] = [];
      for (const k of Object.keys(v)) {
        const item: unknown = v[k];
        if (item !== undefined) parts.push(`${JSON.stringify(k)}:${enc(item)}`);
      }
      out = `{${parts.join(',')}}`;
    } else {
      throw new TypeError(`JSON cannot hold a ${v.constructor?.name ?? 'object'}`);
    }
    open.delete(v);
    return out;
  };

  return enc(value);
}
