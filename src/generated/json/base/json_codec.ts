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

/** The value of one JSON number literal: integers as above, every literal with a point or exponent a double. */
export function parseNumber(text: string): JsonValue {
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

// Number literals that plain JSON.parse would not keep as they are written: a float (2.0 would become the
// integer 2), an integer of 16 or more digits (possibly beyond 2^53) and -0 (which we read as 0).
const NUMBER_LITERAL = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;
// Such a literal is handed to JSON.parse as a text that starts with a mark: a private-use character, or
// when a text or key of the document itself could start with that one, the first private-use prefix that
// none does.
const MARK = '\uE000';
const ESCAPED_MARK = /\\u[eE]000/;
const PRIVATE_USE_FIRST = 0xe000;
const PRIVATE_USE_LAST = 0xf8ff;

/**
 * The spans [start, end) of the number literals in `text` that plain JSON.parse would not keep, in order.
 * Texts inside strings are skipped.
 */
export function inexactNumbers(text: string): number[] {
  const spans: number[] = [];
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // '"': skip to the closing quote.
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d === 34) break;
        if (d === 92) i++;
      }
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      // '-' or a digit: the literal runs over digits, signs, points and exponents.
      const start = i;
      let digits = 0;
      let inexact = false;
      for (; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d >= 48 && d <= 57) digits++;
        else if (d === 46 || d === 101 || d === 69) inexact = true;
        else if (d !== 43 && d !== 45) break;
      }
      if (digits >= 16 || (c === 45 && digits === 1 && text.charCodeAt(start + 1) === 48)) inexact = true;
      if (inexact) spans.push(start, i);
      i--;
    }
  }
  return spans;
}

/** Replaces, in place, every text under `value` that starts with `mark` by the number it stands for. */
function reviveMarked(value: JsonValue, mark: string): JsonValue {
  const code = mark.charCodeAt(0);
  const isMarked = (v: unknown): v is string =>
    typeof v === 'string' && v.charCodeAt(0) === code && (mark.length === 1 || v.startsWith(mark));
  const revive = (v: JsonValue): JsonValue => {
    if (isMarked(v)) return parseNumber(v.slice(mark.length));
    if (typeof v !== 'object' || v === null) return v;
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const e = v[i];
        if (isMarked(e)) v[i] = parseNumber(e.slice(mark.length));
        else if (typeof e === 'object') revive(e);
      }
      return v;
    }
    const map = v as JsonMap;
    for (const k in map) {
      if (isMarked(k)) throw new SyntaxError(`a number is no key: ${k.slice(mark.length)}`);
      const e = map[k];
      if (isMarked(e)) {
        // The key is an own property already, so even "__proto__" is written as a plain value.
        map[k] = parseNumber(e.slice(mark.length));
      } else if (typeof e === 'object') {
        revive(e);
      }
    }
    return map;
  };
  return revive(value);
}

/** Every text and key of a decoded document. */
function* textsOf(value: JsonValue): Generator<string> {
  if (typeof value === 'string') {
    yield value;
  } else if (Array.isArray(value)) {
    for (const v of value) yield* textsOf(v);
  } else if (isJsonMap(value)) {
    for (const k in value) {
      yield k;
      yield* textsOf(value[k]);
    }
  }
}

/** The shortest private-use prefix that no text or key of `text` (valid JSON) starts with. */
function freeMark(text: string): string {
  const texts = [...textsOf(JSON.parse(text) as JsonValue)];
  for (let length = 1; ; length++) {
    const taken = new Set<string>();
    for (const t of texts) if (t.length >= length) taken.add(t.slice(0, length));
    // Prefixes of `length` characters, counted in base (last - first + 1); more of them than texts.
    for (let n = 0; ; n++) {
      let mark = '';
      let rest = n;
      for (let i = 0; i < length; i++) {
        mark += String.fromCharCode(PRIVATE_USE_FIRST + (rest % (PRIVATE_USE_LAST - PRIVATE_USE_FIRST + 1)));
        rest = Math.floor(rest / (PRIVATE_USE_LAST - PRIVATE_USE_FIRST + 1));
      }
      if (rest > 0) break;
      if (!taken.has(mark)) return mark;
    }
  }
}

/**
 * Decodes JSON text; throws a SyntaxError on anything that is not JSON. A repeated key keeps its last value.
 * A text whose numbers are all short integers goes straight through JSON.parse; otherwise only the literals
 * that JSON.parse would change are read by the literal reader, `parseNumber`.
 */
export function decodeJson(text: string): JsonValue {
  const spans = inexactNumbers(text);
  if (spans.length === 0) return JSON.parse(text) as JsonValue;
  let marked = '';
  let at = 0;
  for (let i = 0; i < spans.length; i += 2) {
    const literal = text.slice(spans[i], spans[i + 1]);
    // Outside texts, JSON has no run of digits, signs, points and exponents that is not one number.
    if (!NUMBER_LITERAL.test(literal)) {
      JSON.parse(text);
      throw new SyntaxError(`not a number: ${literal}`);
    }
  }
  const mark = text.includes(MARK) || ESCAPED_MARK.test(text) ? freeMark(text) : MARK;
  for (let i = 0; i < spans.length; i += 2) {
    marked += `${text.slice(at, spans[i])}"${mark}${text.slice(spans[i], spans[i + 1])}"`;
    at = spans[i + 1];
  }
  marked += text.slice(at);
  return reviveMarked(JSON.parse(marked) as JsonValue, mark);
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
