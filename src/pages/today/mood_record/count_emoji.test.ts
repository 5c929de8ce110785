import { describe, expect, it } from 'vitest';
import { countEmoji, wordCount } from './count_emoji';

describe('wordCount', () => {
  it.each([
    ['今天很开心', 5],
    ['hello world', 2],
    ['don\u2019t stop', 2],
    ["I'm", 3],
    ['3.14 元', 2],
    ['2024年', 2],
    ['-5', 2],
    ['你好，世界！', 6],
    ['好\n好', 3],
    ['好\u{1F600}', 2],
    ['\u2600', 0],
    ['   ', 0],
    ['', 0],
    // A family joined by U+200D: eight units, three emoji; the joiners count.
    ['\u{1F468}\u200D\u{1F469}\u200D\u{1F467}', 5],
    // A flag is two regional indicators, each an emoji of two units.
    ['\u{1F1E8}\u{1F1F3}', 2],
    // The variation selector counts and is not taken off.
    ['\u2600\uFE0F', 1],
    ["don't stop", 4],
    ['我love你', 3],
    ['abc ', 1],
    ['1.2.3', 1],
  ])('%j counts %i', (text, expected) => {
    expect(wordCount(text)).toBe(expected);
  });
});

describe('countEmoji', () => {
  it.each([
    ['', 0],
    ['\u2600', 1],
    ['\u2600\uFE0F', 1],
    ['\u{1F3FB}', 1],
    ['\u{1F44D}\u{1F3FD}', 2],
    ['\u{1F468}\u200D\u{1F469}\u200D\u{1F467}', 3],
    // Edges of the lists, and characters just outside them.
    ['\u00A9\u00AE\u3299\u{1F9C0}', 4],
    ['\u00AA\u2193\u{1F4FE}\u{1F9C1}\u{1F6C6}', 0],
    ['今天\u{1F600}很好', 1],
  ])('%j has %i', (text, expected) => {
    expect(countEmoji(text)).toBe(expected);
  });
});
