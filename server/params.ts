import type { ParamKind, ParamKinds, ParamsOfKind } from '../src/net/api/endpoint';
import { ApiError, ErrorCode } from './envelope';

type Source = Readonly<Record<string, unknown>>;

/** The names a read of kind `K` may ask for: the declared ones of that kind, or any name when undeclared. */
type Key<S extends ParamKinds, K extends ParamKind> = string extends keyof S ? string : ParamsOfKind<S, K>;

export interface IntOptions {
  min?: number;
  max?: number;
}

export interface TextOptions {
  /** Length in characters (code points). Required texts default to at least 1. */
  min?: number;
  max?: number;
}

function paramError(): ApiError {
  return new ApiError(ErrorCode.paramError);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const intText = /^-?\d{1,16}$/;
const dateText = /^(\d{4})-(\d{2})-(\d{2})$/;

function toInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && intText.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

function toBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}

function isRealDate(text: string): boolean {
  const m = dateText.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

function checkRange(n: number, opts: IntOptions): number {
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max))
    throw paramError();
  return n;
}

function checkLength(text: string, opts: TextOptions, required: boolean): string {
  const length = [...text].length;
  const min = opts.min ?? (required ? 1 : 0);
  if (length < min || (opts.max !== undefined && length > opts.max)) throw paramError();
  return text;
}

/** The reads of `Params<S>` alone, so that a helper can ask for just the names it reads. */
export type ParamReads<S extends ParamKinds> = Pick<Params<S>, keyof Params<S>>;

/**
 * Typed reads of request parameters. A query string gives texts and a JSON body typed values, so
 * numbers and booleans are also read from their text forms. A key that is absent, null or (for
 * query strings) empty counts as missing. Every wrong type or missing required key throws the
 * parameter error.
 */
export class Params<S extends ParamKinds = ParamKinds> {
  private readonly sources: Source[];

  /** `sources` are searched in order; the first one holding the key wins. */
  constructor(...sources: Source[]) {
    this.sources = sources;
  }

  /** A body must be a JSON object when given at all. */
  static fromBody(body: unknown): Source {
    if (body === undefined || body === null || body === '') return {};
    if (!isRecord(body)) throw paramError();
    return body;
  }

  has(key: keyof S & string): boolean {
    return this.raw(key) !== undefined;
  }

  int(key: Key<S, 'int'>, opts: IntOptions = {}): number {
    const n = this.optInt(key, opts);
    if (n === undefined) throw paramError();
    return n;
  }

  optInt(key: Key<S, 'int'>, opts: IntOptions = {}): number | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    const n = toInt(value);
    if (n === undefined) throw paramError();
    return checkRange(n, opts);
  }

  text(key: Key<S, 'text'>, opts: TextOptions = {}): string {
    const value = this.rawKeepEmpty(key);
    if (value === undefined) throw paramError();
    if (typeof value !== 'string') throw paramError();
    return checkLength(value, opts, true);
  }

  /** Keeps an empty text as given (a body may clear a field with ""). */
  optText(key: Key<S, 'text'>, opts: TextOptions = {}): string | undefined {
    const value = this.rawKeepEmpty(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw paramError();
    return checkLength(value, opts, false);
  }

  bool(key: Key<S, 'bool'>): boolean {
    const b = this.optBool(key);
    if (b === undefined) throw paramError();
    return b;
  }

  optBool(key: Key<S, 'bool'>): boolean | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    const b = toBool(value);
    if (b === undefined) throw paramError();
    return b;
  }

  /** A "yyyy-MM-dd" text naming a real calendar day. */
  date(key: Key<S, 'date'>): string {
    const d = this.optDate(key);
    if (d === undefined) throw paramError();
    return d;
  }

  optDate(key: Key<S, 'date'>): string | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string' || !isRealDate(value)) throw paramError();
    return value;
  }

  /** A JSON list of integers, or in a query string a comma-separated text. Missing gives []. */
  ints(key: Key<S, 'ints'>, opts: IntOptions = {}): number[] {
    return this.scalarList(key).map((item) => {
      const n = toInt(item);
      if (n === undefined) throw paramError();
      return checkRange(n, opts);
    });
  }

  /** A JSON list of texts, or in a query string a comma-separated text. Missing gives []. */
  texts(key: Key<S, 'texts'>, opts: TextOptions = {}): string[] {
    return this.scalarList(key).map((item) => {
      if (typeof item !== 'string') throw paramError();
      return checkLength(item, opts, false);
    });
  }

  /** A JSON list of objects, each read by `read`. Missing gives []. */
  list<T>(key: Key<S, 'list'>, read: (item: Params) => T): T[] {
    const value = this.raw(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw paramError();
    return value.map((item) => {
      if (!isRecord(item)) throw paramError();
      return read(new Params(item));
    });
  }

  /** A nested JSON object. */
  object(key: Key<S, 'object'>): Params {
    const value = this.raw(key);
    if (!isRecord(value)) throw paramError();
    return new Params(value);
  }

  private scalarList(key: string): unknown[] {
    const value = this.raw(key);
    if (value === undefined) return [];
    if (Array.isArray(value)) return value;
    if (typeof value === 'string') return value.split(',');
    throw paramError();
  }

  private raw(key: string): unknown {
    const value = this.rawKeepEmpty(key);
    return value === '' ? undefined : value;
  }

  private rawKeepEmpty(key: string): unknown {
    for (const source of this.sources) {
      if (!Object.hasOwn(source, key)) continue;
      const value = source[key];
      if (value !== undefined && value !== null) return value;
    }
    return undefined;
  }
}
