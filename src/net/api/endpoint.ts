import type { JsonType } from '@/generated/json/base/json_type';

// Endpoints are declared once, here, and read by both the app's client and the local server: this folder
// imports only records and their type descriptors, nothing that needs a browser.

/** How a parameter is read: its JSON or query-string form. A trailing "?" marks it optional. */
export type ParamKind = 'int' | 'text' | 'bool' | 'date' | 'ints' | 'texts' | 'list' | 'object';

export type ParamKinds = Readonly<Record<string, ParamKind | `${ParamKind}?`>>;

/** The names of the parameters of `S` that are read as `K` (required or optional). */
export type ParamsOfKind<S extends ParamKinds, K extends ParamKind> = {
  [N in keyof S]: S[N] extends K | `${K}?` ? N : never;
}[keyof S] &
  string;

/** 64-bit ids may come as bigints; they are sent with their digits. */
type IntValue = number | bigint;

interface KindValues {
  int: IntValue;
  text: string;
  bool: boolean;
  /** "yyyy-MM-dd". */
  date: string;
  ints: readonly IntValue[];
  texts: readonly string[];
  list: readonly object[];
  object: object;
}

type BaseKind<K> = K extends `${infer B}?` ? B : K;
type RequiredNames<S extends ParamKinds> = { [N in keyof S]: S[N] extends `${string}?` ? never : N }[keyof S];
type OptionalNames<S extends ParamKinds> = Exclude<keyof S, RequiredNames<S>>;

/** What a caller passes for the parameters `S`. */
export type ParamValues<S extends ParamKinds> = {
  readonly [N in RequiredNames<S>]: KindValues[BaseKind<S[N]> & ParamKind];
} & {
  readonly [N in OptionalNames<S>]?: KindValues[BaseKind<S[N]> & ParamKind] | null;
};

export type Method = 'GET' | 'POST';

/** Where a POST's parameters go: the query string, or a JSON body. */
export type ParamsIn = 'query' | 'body';

export interface Endpoint<S extends ParamKinds = ParamKinds, R = unknown> {
  readonly method: Method;
  /** Relative to the API base path, e.g. "user/sendCaptcha". */
  readonly path: string;
  readonly params: S;
  readonly paramsIn: ParamsIn;
  /** What the reply's `data` is converted to. */
  readonly reply: JsonType<R>;
}

/** The parameters of an endpoint that takes none. */
export type NoParams = Readonly<Record<never, ParamKind>>;

const NO_PARAMS: NoParams = {};

function declare(method: Method, paramsIn: ParamsIn) {
  return <R, const S extends ParamKinds = NoParams>(
    path: string,
    reply: JsonType<R>,
    params: S = NO_PARAMS as S,
  ): Endpoint<S, R> => ({ method, path, params, paramsIn, reply });
}

export const Api = {
  get: declare('GET', 'query'),
  /** Parameters in the query string, as the API takes most of its POSTs. */
  post: declare('POST', 'query'),
  /** Parameters as one JSON object in the body. */
  postBody: declare('POST', 'body'),
};
