import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { gallopingCount, HideText, hideTextLayout, type LineMeasurer, type TextRun } from './hide_text';

/** Every character one cell wide, `perLine` cells to a line; a line break starts a new line. */
class FakeMeasurer implements LineMeasurer {
  layouts = 0;
  constructor(readonly perLine: number) {}
  fits(runs: readonly TextRun[], _width: number, maxLines: number): boolean {
    this.layouts++;
    const text = runs.map((r) => r.text).join('');
    const lines = text
      .split('\n')
      .reduce((sum, line) => sum + Math.max(1, Math.ceil(Array.from(line).length / this.perLine)), 0);
    return lines <= maxLines;
  }
}

const style = { fontSize: 12 };
const suffixStyle = { fontSize: 12, opacity: 0.5 };
const layout = (text: string, measurer: LineMeasurer) =>
  hideTextLayout(text, style, '查看更多', suffixStyle, 294, measurer);

describe('cutting a preview to two lines', () => {
  it.each([
    ['an empty text', '', { cut: false }],
    ['one line', '今天很平静', { cut: false }],
    ['exactly two lines', '一'.repeat(20), { cut: false }],
    // 10 a line: 3 characters, "..." and the 4 of the suffix fill the second line.
    ['one character more', '一'.repeat(21), { cut: true, count: 13 }],
    ['three short lines', '第一行\n第二行\n第三行', { cut: true, count: 7 }],
    ['a long answer', '慢'.repeat(500), { cut: true, count: 13 }],
  ])('%s', (_, text, expected) => {
    expect(layout(text, new FakeMeasurer(10))).toEqual(expected);
  });

  it('keeps a character outside the BMP whole', () => {
    const result = layout('🌿'.repeat(30), new FakeMeasurer(10));
    expect(result).toEqual({ cut: true, count: 13 });
  });

  it.each([40, 200, 1000])('lays out far fewer candidates than it keeps, at %i a line', (perLine) => {
    const measurer = new FakeMeasurer(perLine);
    const result = layout('字'.repeat(perLine * 5), measurer);
    if (!result.cut) throw new Error('expected a cut');
    expect(result.count).toBe(2 * perLine - 7);
    expect(measurer.layouts).toBeLessThan(result.count / 2);
  });
});

describe('the galloping search', () => {
  const brute = (length: number, fits: (n: number) => boolean) => {
    let best = 0;
    for (let n = 1; n <= length && fits(n); n++) best = n;
    return best;
  };
  it.each([
    [0, 5],
    [10, 0],
    [10, 1],
    [10, 10],
    [10, 11],
    [100, 37],
    [100, 64],
    [1000, 999],
  ])('of %i characters finds a limit of %i as a full scan would', (length, limit) => {
    const fits = (n: number) => n <= limit;
    expect(gallopingCount(length, fits)).toBe(brute(length, fits));
  });
});

describe('HideText', () => {
  it.each([
    ['short', '今天很平静', '今天很平静', 'false'],
    ['long', '一'.repeat(25), `${'一'.repeat(13)}...查看更多`, 'true'],
  ])('shows a %s text as %s', (_, text, shown, cut) => {
    render(
      <HideText
        text={text}
        style={style}
        suffix="查看更多"
        suffixStyle={suffixStyle}
        measurer={new FakeMeasurer(10)}
      />,
    );
    const el = screen.getByTestId('hide-text');
    expect(el.textContent).toBe(shown);
    expect(el.dataset.cut).toBe(cut);
    expect(el.querySelector('span')?.style.opacity ?? null).toBe(cut === 'true' ? '0.5' : null);
  });
});
