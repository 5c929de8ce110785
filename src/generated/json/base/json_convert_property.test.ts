/*
 * Tests rules that must hold for any JSON, using generated input in place of chosen cases. The
 * generators grow from scalars to nested values to objects shaped after the field tables of the
 * registered records. These feed two rules: conversion never throws except for a list reply, and a
 * record that was written reads back to the same text.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, type MockInstance, vi } from 'vitest';
import { LogUtil } from '@/utils/log_util';
import {
  decodeJson,
  encodeJson,
  intFromBigInt,
  JsonDouble,
  type JsonMap,
  type JsonValue,
} from './json_codec';
import { JsonConvert, JsonConvertError, type JsonType, jsonConvert, T } from './json_convert_content';
import { fieldsOf, type JsonRecordBase, type RecordMeta } from './json_record';

let log: MockInstance<(...args: unknown[]) => void>;
// One silent spy serves the whole file, since failures are expected in large numbers and no test
// here looks at the log.
beforeAll(() => {
  log = vi.spyOn(LogUtil, 'd').mockImplementation(() => undefined);
});
afterAll(() => log.mockRestore());

const registry = jsonConvert.classCollection;
/**
 * Computed while the module loads, because `it.each` needs the names when tests are collected,
 * before `beforeAll` runs.
 */
const names = [...registry.convertFunctions.keys()];
/**
 * The registry holds readers, not classes, so the class is taken from a record read from an empty
 * object.
 */
const classOf = (name: string) =>
  (registry.get(name)!({}) as JsonRecordBase).constructor as unknown as RecordMeta;

// Scalars in the forms servers send, including the awkward ones.
const scalar: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map(intFromBigInt),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => new JsonDouble(d)),
  fc.string(),
  fc.constantFrom('12', ' 42 ', '0x1A', '1e3', '-3.9', 'NaN', 'Infinity', 'true', '1', '0', '2024-03-05', ''),
);

/**
 * The value refers to itself through `tie`; the small depth size and the limit of four entries
 * keep the nesting from growing too large.
 */
const { value: anyValue } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    scalar,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string(), tie('value'), { maxKeys: 4 }),
  ),
}));

// Objects shaped like a record: its own keys with values of the right kind or of any kind.
function recordLike(name: string, depth: number): fc.Arbitrary<JsonMap> {
  const fields = fieldsOf(classOf(name));
  const entries: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const f of fields) {
    const nestedName = f.nested ? f.type?.name : undefined;
    // For a list field the type is that of its elements, so this serves both kinds. At depth 0
    // nested records give way to arbitrary values, which ends the recursion.
    const element: fc.Arbitrary<JsonValue> =
      nestedName && depth > 0 ? fc.oneof(recordLike(nestedName, depth - 1), anyValue) : anyValue;
    entries[f.key] = f.kind === 'list' ? fc.oneof(fc.array(element, { maxLength: 3 }), anyValue) : element;
  }
  // With no required keys, objects lacking some or all fields are generated too.
  return fc.record(entries, { requiredKeys: [] }).map((o) => o as JsonMap);
}

const input = (name: string): fc.Arbitrary<JsonValue> =>
  fc.oneof(anyValue, recordLike(name, 2), fc.array(recordLike(name, 1), { maxLength: 3 }));

/**
 * Returning normally is accepted whatever the result; only a throw is examined, and it is allowed
 * solely when the reply itself is a list.
 */
function throwsOnlyForLists(type: JsonType<unknown>, json: JsonValue): void {
  try {
    JsonConvert.fromJsonAsT(type, json);
  } catch (e) {
    expect(Array.isArray(json)).toBe(true);
    expect(e).toBeInstanceOf(JsonConvertError);
  }
}

describe('conversion of arbitrary JSON', () => {
  it.each(names)('%s: convert never throws, fromJsonAsT throws only JsonConvertError on a list', (name) => {
    const cls = classOf(name) as RecordMeta & (new () => JsonRecordBase);
    const one = T.record(cls);
    const many = T.list(one);
    fc.assert(
      fc.property(input(name), (json) => {
        expect(() => jsonConvert.convert(one, json)).not.toThrow();
        expect(() => jsonConvert.convert(many, json)).not.toThrow();
        throwsOnlyForLists(one, json);
        throwsOnlyForLists(many, json);
      }),
      { numRuns: 100 },
    );
  });

  it.each<[string, JsonType<unknown>]>([
    ['String', T.String],
    ['int', T.int],
    ['double', T.double],
    ['bool', T.bool],
    ['DateTime', T.DateTime],
    ['Map', T.Map],
    ['List<String>', T.list(T.String)],
  ])('%s: convert never throws, fromJsonAsT throws only JsonConvertError on a list', (_name, type) => {
    fc.assert(
      fc.property(anyValue, (json) => {
        expect(() => jsonConvert.convert(type, json)).not.toThrow();
        throwsOnlyForLists(type, json);
      }),
    );
  });

  it.each(names)('%s: a record that was read writes text that reads back to the same text', (name) => {
    const one = T.record(classOf(name) as RecordMeta & (new () => JsonRecordBase));
    fc.assert(
      fc.property(recordLike(name, 2), (json) => {
        const record = jsonConvert.convert(one, json);
        // Input with a broken list field gives no record, so there is nothing to write.
        if (record === undefined) return;
        const text = encodeJson(record);
        // The comparison starts from the first written text and not from the input, because
        // reading may change the form: a text "7" in an integer field is written as 7, and from
        // then on must stay the same.
        expect(encodeJson(jsonConvert.convert(one, decodeJson(text)))).toBe(text);
      }),
      { numRuns: 60 },
    );
  });
});
