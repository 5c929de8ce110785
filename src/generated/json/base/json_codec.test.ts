/*
 * Checks the JSON codec with fixed cases and with generated input. Fixed cases pin down number
 * forms, refused input and output text; properties then check that values survive encoding and
 * decoding. The last group runs `decodeJson` against a slower decoder built on lossless-json,
 * which must give the same value or also fail.
 */
import fc from 'fast-check';
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { UserStatModel } from '@/pages/my/main/model/user_stat_model';
import {
  decodeJson,
  encodeJson,
  intFromBigInt,
  isJsonMap,
  JsonDouble,
  type JsonValue,
  parseNumber,
} from './json_codec';

/** The reference decoder: slower, but reads every literal itself. */
const decodeJsonLossless = (text: string): JsonValue =>
  parse(text, null, { parseNumber, onDuplicateKey: (info) => info.newValue }) as JsonValue;

// The long literals sit on the range limits. 9007199254740991 has 16 digits, so it goes through
// BigInt but still returns as a number; 9007199254740993 would round as a number and stays a
// bigint. 9223372036854775808 is one past the 64-bit maximum and becomes a double.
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
    // `Object.is` tells 0 from -0, which `===` does not: the integer `-0` must read as 0, while
    // `-0.0` keeps its sign.
    if (typeof expected === 'number') expect(Object.is(v, expected)).toBe(true);
    if (expected instanceof JsonDouble) expect(Object.is((v as JsonDouble).value, expected.value)).toBe(true);
  });

  // As a plain number this id would round to 1234567890123456768.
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

  // Assigning to this key on a plain object would replace the prototype and leave no own key, so
  // the prototype and the key list are both checked.
  it('stores "__proto__" as an own key, not as the prototype', () => {
    const v = decodeJson('{"__proto__":{"x":1}}');
    expect(isJsonMap(v)).toBe(true);
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v as object)).toEqual(['__proto__']);
  });

  // Both routes must refuse: `01` holds no literal that needs marking and fails in `JSON.parse`,
  // while `1.` is stopped by the literal check before any marking.
  it.each(['', '01', '1.', '.5', '[1,]', '{"a":1,}', "{'a':1}", 'tru', '1 2', 'NaN', '"a\tb"', '{"a"}'])(
    'rejects %j',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );
});

// Doubles need a point or an exponent: 1e20 prints as bare digits and gets `.0`, while 1e21
// already prints with an exponent. The Map case keeps `z` before `1`, an order that a plain object
// would not keep.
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

  // `JSON.stringify` would write null for NaN and drop the function silently; here such values
  // must fail loudly.
  it.each<[string, unknown]>([
    ['NaN', Number.NaN],
    ['Infinity', new JsonDouble(Number.POSITIVE_INFINITY)],
    ['a function', { f: () => 1 }],
    ['a class instance without toJson', { d: new Uint8Array(1) }],
  ])('refuses %s', (_label, value) => {
    expect(() => encodeJson(value)).toThrow(TypeError);
  });

  // The encoder remembers just the objects it is still inside, so the second `shared` passes, but
  // `self` meets its own open parent.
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
        // Brings the generated bigint to the decoder's form, such as 5n to 5; otherwise the strict
        // comparison would fail on the type.
        const v = intFromBigInt(b);
        const back = decodeJson(encodeJson(v));
        expect(back).toStrictEqual(v);
        expect(typeof back === 'number' ? Number.isSafeInteger(back) : typeof back === 'bigint').toBe(true);
      }),
    );
  });

  // NaN and infinities are excluded because the encoder throws on them.
  it('keeps floats as floats, including whole ones', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (d) => {
        const text = encodeJson(new JsonDouble(d));
        // Without a point or an exponent, a whole float such as 2 would be read back as an
        // integer.
        expect(text).toMatch(/[.e]/);
        const back = decodeJson(text);
        expect(back).toBeInstanceOf(JsonDouble);
        expect(Object.is((back as JsonDouble).value, d)).toBe(true);
      }),
    );
  });

  // Compares values, not texts, since the spelling may change: `1E2` is written back as `100.0`.
  it('re-encodes any decoded document to the same value', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const once = decodeJson(text);
        expect(decodeJson(encodeJson(once))).toStrictEqual(once);
      }),
    );
  });
});

describe('decoding paths', () => {
  // Number literals of every kind the fast path must notice: short and long integers, -0, floats.
  const literal = fc.oneof(
    fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
    fc.integer().map(String),
    fc.constantFrom('-0', '0', '-0.0', '0e0', '1E+2', '-1e-7', '9007199254740993', '1000000000000000'),
    fc
      .tuple(
        fc.bigInt({ min: -(10n ** 18n), max: 10n ** 18n }),
        fc.nat({ max: 999 }),
        fc.integer({ min: -30, max: 30 }),
      )
      .map(([i, f, e]) => `${i}.${f}e${e}`),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
  );
  // Texts holding what looks like numbers, quotes, escapes and the decoder's own mark.
  const text = fc
    .array(
      fc.oneof(fc.string(), literal, fc.constantFrom('\\"', '\\\\', '\\u0031', '\\uE000', '\uE000', '1.5')),
      {
        maxLength: 4,
      },
    )
    .map((parts) => JSON.stringify(parts.join('')).replaceAll('\\\\u', '\\u').replaceAll('\\\\"', '\\"'));
  const blank = fc.constantFrom('', ' ', '\n', '\t ', '\r\n');
  // Builds JSON as text, not from JS values, so that repeated keys, odd spacing and the spelling
  // of numbers reach the decoder.
  const { value } = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      literal,
      text,
      fc.constantFrom('true', 'false', 'null'),
      fc.array(tie('value'), { maxLength: 5 }).map((xs) => `[${xs.join(',')}]`),
      fc
        .array(fc.tuple(fc.oneof(text, fc.constantFrom('"a"', '"__proto__"')), blank, tie('value')), {
          maxLength: 5,
        })
        .map((es) => `{${es.map(([k, b, v]) => `${k}${b}:${b}${v}`).join(',')}}`),
    ),
  }));

  // Both decoders must agree on the outcome. If the reference fails, it must be with a
  // SyntaxError, and `decodeJson` must throw one too.
  const sameResult = (json: string) => {
    let expected: unknown;
    try {
      expected = decodeJsonLossless(json);
    } catch (e) {
      expect(e).toBeInstanceOf(SyntaxError);
      expect(() => decodeJson(json)).toThrow(SyntaxError);
      return;
    }
    const actual = decodeJson(json);
    expect(actual).toStrictEqual(expected);
    // Same key order, same int/double forms, same digits.
    expect(encodeJson(actual)).toBe(encodeJson(expected));
  };

  it('give the lossless decoder’s values for any JSON text', () => {
    fc.assert(fc.property(fc.oneof(value, fc.json()), sameResult), { numRuns: 2000 });
  });

  // Random joins can also form valid JSON, such as `[1]`; `sameResult` then compares the values.
  it('agree on text that is no JSON', () => {
    const piece = fc.constantFrom(
      '[',
      ']',
      '{',
      '}',
      ',',
      ':',
      '"',
      '\\',
      ' ',
      '-',
      '0',
      '1',
      '.',
      'e',
      '+',
      'true',
      'n',
    );
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 12 }).map((p) => p.join('')),
        sameResult,
      ),
      {
        numRuns: 2000,
      },
    );
  });

  // These cases aim at the marking step. Marked, `{1.5:2}` becomes an object with a text key that
  // `JSON.parse` accepts, so the revival must reject it. With texts starting with U+E000 to
  // U+E003, the mark moves on to U+E004; with every private-use character taken, it has to grow to
  // two characters.
  it.each([
    ['a float among integers', '{"a":[1,2.0,3]}'],
    ['a number in key position', '{1.5:2}'],
    ['a bad float', '[1.]'],
    ['repeated keys', '{"a":1.0,"b":2,"a":3.5}'],
    ['an escaped mark in a text', '["\\uE000",1.5]'],
    ['a raw mark in a key', '{"\uE0001.5":2.5}'],
    ['a float under "__proto__"', '{"__proto__":1.5,"b":[{"__proto__":{"x":2.5}}]}'],
    ['texts starting with the first marks', '{"\uE000":"\\uE0011.5","\uE002x":[1.5,"\uE0031"]}'],
    [
      'a text starting with every private-use character',
      `[${Array.from({ length: 0xf900 - 0xe000 }, (_, i) => JSON.stringify(`${String.fromCharCode(0xe000 + i)}2.5`)).join(',')},2.5,"\uE000\uE0002.5"]`,
    ],
    ['a long literal with two points', '[1.2.3456789012345678]'],
  ])('%s', (_label, json) => {
    sameResult(json);
  });
});
