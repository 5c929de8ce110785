import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MoodBar, MoodStats, moodBarRows } from './mood_bar';

const five = (counts: number[]) => counts.map((count, i) => new MoodStats({ level: i + 1, count }));

describe('moodBarRows', () => {
  it('runs very good to very bad, top down, in the colours of the ring values 5 to 1', () => {
    expect(moodBarRows(five([1, 1, 1, 1, 1])).map((r) => [r.level, r.label, r.color])).toEqual([
      [1, '很好', '#FC988F'],
      [2, '好', '#FFCB83'],
      [3, '一般', '#A3E992'],
      [4, '不好', '#7EBEE8'],
      [5, '很不好', '#B48DD3'],
    ]);
  });

  it('keeps the order the caller gives', () => {
    const stats = [5, 1, 3].map((level) => new MoodStats({ level, count: 1 }));
    expect(moodBarRows(stats).map((r) => r.label)).toEqual(['很不好', '很好', '一般']);
  });

  it.each([
    ['counts 2, 4, 0, 0, 1', [2, 4, 0, 0, 1], [0.5, 1, 0, 0, 0.25], [false, true, false, false, false]],
    ['all empty', [0, 0, 0, 0, 0], [0, 0, 0, 0, 0], [false, false, false, false, false]],
    ['two share the largest', [3, 0, 3, 1, 0], [1, 0, 1, 1 / 3, 0], [true, false, true, false, false]],
  ])('%s: lengths %j, label on the bar %j', (_name, counts, fractions, onBar) => {
    const rows = moodBarRows(five(counts));
    expect(rows.map((r) => r.fraction)).toEqual(fractions);
    expect(rows.map((r) => r.labelOnBar)).toEqual(onBar);
  });

  it('has no rows for no stats', () => {
    expect(moodBarRows([])).toEqual([]);
  });

  it.each([0, 6, -1])('level %s gets #F5F5F5 and the label "很不好"', (level) => {
    const [row] = moodBarRows([new MoodStats({ level, count: 1 })]);
    expect([row.color, row.label]).toEqual(['#F5F5F5', '很不好']);
  });
});

describe('MoodBar', () => {
  const rows = () => screen.getAllByTestId('mood-bar-row');
  const color = (el: Element | null) => (el as HTMLElement | null)?.style.color ?? null;

  it('draws counts 2, 4, 0, 0, 1 with bars, count and label colours', () => {
    render(<MoodBar stats={five([2, 4, 0, 0, 1])} />);
    const drawn = rows().map((row) => ({
      level: row.dataset.level,
      bar: (row.querySelector('[data-testid="mood-bar-fill"]') as HTMLElement | null)?.style.width ?? null,
      count: [
        row.querySelector('[data-testid="mood-bar-count"]')?.textContent,
        color(row.querySelector('[data-testid="mood-bar-count"]')),
      ],
      label: [
        row.querySelector('[data-testid="mood-bar-label"]')?.textContent,
        color(row.querySelector('[data-testid="mood-bar-label"]')),
      ],
    }));
    const scaled = (n: number) => `calc(${n} * var(--uw, 1px))`;
    expect(drawn).toEqual([
      {
        level: '1',
        bar: scaled(145),
        count: ['2', 'var(--TARVEL_BG1)'],
        label: ['很好', 'var(--TARVEL_T4)'],
      },
      { level: '2', bar: scaled(290), count: ['4', 'var(--TARVEL_BG1)'], label: ['好', 'var(--TARVEL_BG1)'] },
      { level: '3', bar: null, count: ['0', 'var(--TARVEL_T4)'], label: ['一般', 'var(--TARVEL_T4)'] },
      { level: '4', bar: null, count: ['0', 'var(--TARVEL_T4)'], label: ['不好', 'var(--TARVEL_T4)'] },
      {
        level: '5',
        bar: scaled(72.5),
        count: ['1', 'var(--TARVEL_BG1)'],
        label: ['很不好', 'var(--TARVEL_T4)'],
      },
    ]);
  });

  it('all empty: no bars and every count and label faint', () => {
    render(<MoodBar stats={five([0, 0, 0, 0, 0])} />);
    expect(screen.queryAllByTestId('mood-bar-fill')).toHaveLength(0);
    const texts = [...screen.getAllByTestId('mood-bar-count'), ...screen.getAllByTestId('mood-bar-label')];
    expect(texts.map(color)).toEqual(Array(10).fill('var(--TARVEL_T4)'));
  });

  it.each([
    ['absent', undefined, 'var(--TARVEL_BG2)'],
    ['given', 'rgba(0, 0, 0, 0.04)', 'rgba(0, 0, 0, 0.04)'],
  ])('track colour %s', (_name, trackColor, css) => {
    render(<MoodBar stats={[new MoodStats({ level: 1, count: 0, trackColor })]} />);
    const track = screen.getByTestId('mood-bar-count').parentElement as HTMLElement;
    expect(track.style.background).toBe(css);
  });
});
