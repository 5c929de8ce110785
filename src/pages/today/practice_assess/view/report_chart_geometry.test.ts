import { describe, expect, it } from 'vitest';
import { bandLayout, radarPoints, radarValue } from './report_chart_geometry';

describe('bandLayout', () => {
  it('sets four bands 72 wide side by side up to the right edge at 288', () => {
    const bands = bandLayout(['从容', '轻度', '中度', '偏高'], '中度');
    expect(bands.map((b) => [b.x, b.width])).toEqual([
      [0, 72],
      [72, 72],
      [144, 72],
      [216, 72],
    ]);
    const last = bands[3];
    expect(last.x + last.width).toBe(288);
  });

  it.each([
    ['one band matches', ['轻松', '有些压力', '压力较大'], '有些压力', [false, true, false]],
    ['no band matches', ['轻松', '有些压力', '压力较大'], '很大', [false, false, false]],
    ['two bands share the text', ['轻松', '中等', '中等'], '中等', [false, true, true]],
    ['an empty text never matches', ['', '有些压力'], '', [false, false]],
  ])('%s', (_name, texts, value, highlighted) => {
    expect(bandLayout(texts, value).map((b) => b.highlighted)).toEqual(highlighted);
  });

  it('has nothing to lay out without bands', () => {
    expect(bandLayout([], '轻松')).toEqual([]);
  });
});

describe('radarPoints', () => {
  const round = (p: { x: number; y: number }) => [
    Math.round(p.x * 1000) / 1000,
    Math.round(p.y * 1000) / 1000,
  ];

  it.each([
    ['50 puts the top corner 37 above the centre', 50, [74, 37]],
    ['100 touches the top edge', 100, [74, 0]],
    ['0 lies at the centre', 0, [74, 74]],
  ])('%s', (_name, value, top) => {
    const points = radarPoints([value, value, value, value, value]);
    expect(round(points[0])).toEqual(top);
  });

  it('goes clockwise from the top, each corner at its own distance', () => {
    const [, second, , , fifth] = radarPoints([100, 100, 0, 0, 100]).map(round);
    // 72° clockwise from straight up: to the right and above the centre.
    expect(second[0]).toBeCloseTo(74 + 74 * Math.sin((2 * Math.PI) / 5), 2);
    expect(second[1]).toBeCloseTo(74 - 74 * Math.cos((2 * Math.PI) / 5), 2);
    expect(fifth[0]).toBeCloseTo(74 - 74 * Math.sin((2 * Math.PI) / 5), 2);
  });
});

describe('radarValue', () => {
  it.each([
    ['a whole number', '63', 63],
    ['above the maximum', '140', 100],
    ['below zero', '-5', 0],
    ['not a number', '高', 0],
    ['a fraction', '40.5', 0],
    ['absent', undefined, 0],
  ])('%s', (_name, text, value) => {
    expect(radarValue(text)).toBe(value);
  });
});
