// Readers of what a page is opened with. Arguments and query parameters can come from outside the app
// (a deep link, a push, a banner), so a page states what it accepts and gets only that.

const INVALID: unique symbol = Symbol('invalid');
export type Invalid = typeof INVALID;

/** Reads one value: the value as the page takes it, or `Arg.invalid` when it cannot be read. */
export type ValueReader<T> = (value: unknown) => T | Invalid;

/** A field that may be absent (undefined); its key is optional in the object's type. */
export type OptionalReader<T> = ValueReader<T | undefined> & { readonly optional: true };

type Shape = Record<string, ValueReader<unknown>>;
type ValueOf<R> = R extends ValueReader<infer T> ? T : never;
type Flat<T> = { [K in keyof T]: T[K] };

/** The object type that `Arg.object(shape)` reads. */
export type ObjectOf<S extends Shape> = Flat<
  { [K in keyof S as S[K] extends { optional: true } ? never : K]: ValueOf<S[K]> } & {
    [K in keyof S as S[K] extends { optional: true } ? K : never]?: Exclude<ValueOf<S[K]>, undefined>;
  }
>;

const INT_TEXT = /^-?\d{1,15}$/;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export const Arg = {
  invalid: INVALID,

  isInvalid(value: unknown): value is Invalid {
    return value === INVALID;
  },

  int: ((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : INVALID)) as ValueReader<number>,

  text: ((v) => (typeof v === 'string' ? v : INVALID)) as ValueReader<string>,

  bool: ((v) => (typeof v === 'boolean' ? v : INVALID)) as ValueReader<boolean>,

  /** An integer written as text, as query parameters carry it. */
  intText: ((v) => (typeof v === 'string' && INT_TEXT.test(v) ? Number(v) : INVALID)) as ValueReader<number>,

  /** A function; its parameters cannot be checked, so the type states them. */
  // biome-ignore lint/suspicious/noExplicitAny: any function type may be stated
  action<F extends (...args: any[]) => unknown>(): ValueReader<F> {
    return (v) => (typeof v === 'function' ? (v as F) : INVALID);
  },

  // biome-ignore lint/suspicious/noExplicitAny: classes take any constructor arguments
  instanceOf<T>(type: abstract new (...args: any[]) => T): ValueReader<T> {
    return (v) => (v instanceof type ? v : INVALID);
  },

  /** A record as such, or a plain object read as one (arguments that come from outside, such as a push). */
  // biome-ignore lint/suspicious/noExplicitAny: classes take any constructor arguments
  record<T>(type: (abstract new (...args: any[]) => T) & { fromJson(json: never): unknown }): ValueReader<T> {
    return (v) => {
      if (v instanceof type) return v;
      if (!isPlainObject(v)) return INVALID;
      try {
        return (type as unknown as { fromJson(json: unknown): T }).fromJson(v);
      } catch {
        return INVALID;
      }
    };
  },

  /** A list whose every element reads. */
  listOf<T>(element: ValueReader<T>): ValueReader<T[]> {
    return (v) => {
      if (!Array.isArray(v)) return INVALID;
      const out: T[] = [];
      for (const item of v) {
        const read = element(item);
        if (read === INVALID) return INVALID;
        out.push(read);
      }
      return out;
    };
  },

  optional<T>(reader: ValueReader<T>): OptionalReader<T> {
    const read: ValueReader<T | undefined> = (v) => (v === undefined ? undefined : reader(v));
    return Object.assign(read, { optional: true as const });
  },

  /** A plain object with these fields; other keys are dropped. */
  object<S extends Shape>(shape: S): ValueReader<ObjectOf<S>> {
    return (v) => {
      if (!isPlainObject(v)) return INVALID;
      const out: Record<string, unknown> = {};
      for (const [key, reader] of Object.entries(shape)) {
        const read = reader(Object.hasOwn(v, key) ? v[key] : undefined);
        if (read === INVALID) return INVALID;
        if (read !== undefined) out[key] = read;
      }
      return out as ObjectOf<S>;
    };
  },
};
