import { doubleText, intFromBigInt, isInt64, isJsonMap, JsonDouble } from './json_codec';

/** The text form of a value: "2.0" for a float, "[1, 2]" for a list, "{k: v}" for an object. */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isSafeInteger(value) ? String(value === 0 ? 0 : value) : doubleText(value);
    case 'bigint':
    case 'boolean':
      return String(value);
    case 'undefined':
      return 'null';
  }
  if (value === null) return 'null';
  if (value instanceof JsonDouble) return doubleText(value.value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

const INT_TEXT = /^([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))$/;
const DOUBLE_TEXT = /^[+-]?(?:NaN|Infinity|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;

/** Digits with an optional "-", at most 15 of them: exact as a `number`, no blanks or signs to strip. */
function isShortDecimal(s: string): boolean {
  const n = s.length;
  const start = n > 0 && s.charCodeAt(0) === 45 ? 1 : 0;
  if (n === start || n - start > 15) return false;
  for (let i = start; i < n; i++) {
    const c = s.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/** A 64-bit integer from text: blanks around, an optional sign, decimal digits or "0x" and hex digits. */
export function readIntText(s: string): number | bigint | undefined {
  if (isShortDecimal(s)) {
    const n = Number(s);
    return n === 0 ? 0 : n;
  }
  const m = INT_TEXT.exec(s.trim());
  if (!m) return undefined;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  const b = m[1] === '-' ? -magnitude : magnitude;
  if (!isInt64(b)) return undefined;
  const n = intFromBigInt(b);
  return n === 0 ? 0 : n;
}

/** A float read from `s` as an integer, truncated toward zero; throws when that is no 64-bit integer. */
export function truncatedInt(s: string, d: number): number | bigint {
  const t = Math.trunc(d);
  if (!Number.isFinite(t)) throw new Error(`${s} cannot be truncated to an integer`);
  if (Number.isSafeInteger(t)) return t === 0 ? 0 : t;
  const b = BigInt(t);
  if (!isInt64(b)) throw new Error(`${s} is beyond the 64-bit integer range`);
  return b;
}

/** A float from text: blanks around, an optional sign, digits with an optional point and exponent, NaN or Infinity. */
export function readDoubleText(s: string): number | undefined {
  const t = s.trim();
  return DOUBLE_TEXT.test(t) ? Number(t) : undefined;
}

const DATE_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** An ISO 8601 date with an optional time and zone; without a zone it is local time. */
export function readDateTimeText(s: string): Date | undefined {
  const m = DATE_TEXT.exec(s);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  if (day > (month === 2 ? (leap ? 29 : 28) : daysInMonth)) return undefined;

  let d: Date;
  if (m[8] !== undefined) {
    d = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
    d.setUTCFullYear(year);
    if (m[9] !== undefined) {
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * (m[9] === '-' ? -1 : 1);
      d = new Date(d.getTime() - offset * 60_000);
    }
  } else {
    d = new Date(2000, month - 1, day, hour, minute, second, ms);
    d.setFullYear(year);
  }
  return Number.isNaN(d.getTime()) ? undefined : d;
}
