import { describe, expect, it } from 'vitest';
import { StringAutoLine } from './string_auto_line';

const ZWSP = '\u200B';

describe('StringAutoLine.autoLineString', () => {
  it.each([
    ['empty text', '', ''],
    ['one character', '好', '好'],
    ['two letters', 'ab', `a${ZWSP}b`],
    ['Chinese text', '心情日记', ['心', '情', '日', '记'].join(ZWSP)],
    ['family emoji kept whole', 'a👨‍👩‍👧b', ['a', '👨‍👩‍👧', 'b'].join(ZWSP)],
    ['flag kept whole', '🇨🇳x', ['🇨🇳', 'x'].join(ZWSP)],
    ['skin tone kept whole', '👍🏽!', ['👍🏽', '!'].join(ZWSP)],
    ['combining mark kept with its letter', 'e\u0301z', ['e\u0301', 'z'].join(ZWSP)],
    ['surrogate pair not split', '𠀀𠀁', ['𠀀', '𠀁'].join(ZWSP)],
  ])('%s', (_name, input, expected) => {
    expect(StringAutoLine.autoLineString(input)).toBe(expected);
  });

  it('gives three characters for "ab"', () => {
    expect(StringAutoLine.autoLineString('ab')).toHaveLength(3);
  });
});
