import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { UserStatModel } from '../../../pages/my/main/model/user_stat_model';
import { decodeJson, encodeJson, intFromBigInt, isJsonMap, JsonDouble, type JsonValue } from './json_codec';

describe('decodeJson numbers', () => {
  it.each<[string, JsonValue]>([
    ['2', 2],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['2.0', new JsonDouble(2)],
    ['1e3', new JsonDouble(1000)],
    ['1E-2', new JsonDouble(0.01)],
    ['-0.0', new JsonDouble(-0)],
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', new JsonDouble(2 ** 63)],
  ])('%s', (text, expected) => {
    const v = decodeJson(text);
    expect(v).toStrictEqual(expected);
    if (typeof expected === 'number') expect(Object.is(v, expected)).toBe(true);
    if (expected instanceof JsonDouble) expect(Object.is((v as JsonDouble).value, expected.value)).toBe(true);
  });

  it('keeps ids beyond 2^53 exact inside structures', () => {
    expect(decodeJson('{"id":1234567890123456789,"n":[1.5,2]}')).toStrictEqual({
      id: 1234567890123456789n,
      n: [new JsonDouble(1.5), 2],
    });
  });
});

describe('decodeJson structure', () => {
  it('keeps the last of repeated keys', () => {
    expect(decodeJson('{"a":1,"a":2}')).toStrictEqual({ a: 2 });
  });

  it('stores "__proto__" as an own key, not as the prototype', () => {
    const v = decodeJson('{"__proto__":{"x":1}}');
    expect(isJsonMap(v)).toBe(true);
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v as object)).toEqual(['__proto__']);
  });

  it.each(['', '01', '1.', '.5', '[1,]', '{"a":1,}', "{'a':1}", 'tru', '1 2', 'NaN', '"a\tb"', '{"a"}'])(
    'rejects %j',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );
});

describe('encodeJson', () => {
  it.each<[unknown, string]>([
    [new JsonDouble(2), '2.0'],
    [new JsonDouble(-0), '-0.0'],
    [new JsonDouble(1e21), '1e+21'],
    [new JsonDouble(1e20), '100000000000000000000.0'],
    [2.5, '2.5'],
    [-0, '0'],
    [12345678901234567890n, '12345678901234567890'],
    ['引号"\n', '"引号\\"\\n"'],
    [[1, undefined, null], '[1,null,null]'],
    [{ b: 1, a: undefined, c: [true] }, '{"b":1,"c":[true]}'],
    [
      new Map<string, number>([
        ['z', 1],
        ['1', 2],
      ]),
      '{"z":1,"1":2}',
    ],
  ])('%o → %s', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('writes a record through its toJson, nested inside other values', () => {
    const stat = new UserStatModel();
    stat.duration = 61;
    expect(encodeJson({ stat: [stat] })).toBe(
      '{"stat":[{"wordCount":null,"duration":61,"testCount":null,"practiceCount":null}]}',
    );
  });

  it.each<[string, unknown]>([
    ['NaN', Number.NaN],
    ['Infinity', new JsonDouble(Number.POSITIVE_INFINITY)],
    ['a function', { f: () => 1 }],
    ['a class instance without toJson', { d: new Uint8Array(1) }],
  ])('refuses %s', (_label, value) => {
    expect(() => encodeJson(value)).toThrow(TypeError);
  });

  it('refuses a cycle but allows a shared value', () => {
    const shared = { a: 1 };
    expect(encodeJson([shared, shared])).toBe('[{"a":1},{"a":1}]');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => encodeJson(cyclic)).toThrow(TypeError);
  });
});

describe('codec round trip', () => {
  it('keeps integers as integers', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }), (b) => {
        const v = intFromBigInt(b);
        const back = decodeJson(encodeJson(v));
        expect(back).toStrictEqual(v);
        expect(typeof back === 'number' ? Number.isSafeInteger(back) : typeof back === 'bigint').toBe(true);
      }),
    );
  });

  it('keeps floats as floats, including whole ones', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (d) => {
        const text = encodeJson(new JsonDouble(d));
        expect(text).toMatch(/[.e]/);
        const back = decodeJson(text);
        expect(back).toBeInstanceOf(JsonDouble);
        expect(Object.is((back as JsonDouble).value, d)).toBe(true);
      }),
    );
  });

  it('re-encodes any decoded document to the same value', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const once = decodeJson(text);
        expect(decodeJson(encodeJson(once))).toStrictEqual(once);
      }),
    );
  });
});
