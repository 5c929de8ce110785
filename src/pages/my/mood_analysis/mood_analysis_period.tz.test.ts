import { describe, expect, it } from 'vitest';
import { MoodStatDayStat } from '@/pages/my/main/model/mood_stat_model';
import { AnalysisType, hasNext, initialPeriod, periodCells, stepPeriod } from './mood_analysis_period';
import { readDay } from './view/calendar_cells';

const day = (text: string) => readDay(text) ?? { year: 0, month: 0, day: 0 };
const { month, week } = AnalysisType;

describe('the period of today', () => {
  it.each([
    [month, '2024-02-10', '2024-02-01', '2024-02-29', '2024年2月'],
    [month, '2023-02-28', '2023-02-01', '2023-02-28', '2023年2月'],
    [month, '2024-12-31', '2024-12-01', '2024-12-31', '2024年12月'],
    [week, '2025-01-01', '2024-12-30', '2025-01-05', '2024.12.30 - 2025.01.05'],
    [week, '2024-03-11', '2024-03-11', '2024-03-17', '2024.03.11 - 2024.03.17'],
    [week, '2024-03-17', '2024-03-11', '2024-03-17', '2024.03.11 - 2024.03.17'],
    // A week across the switch to summer time in New York (March 10, 2024) and back (November 3)
    [week, '2024-03-10', '2024-03-04', '2024-03-10', '2024.03.04 - 2024.03.10'],
    [week, '2024-11-04', '2024-11-04', '2024-11-10', '2024.11.04 - 2024.11.10'],
  ])('type %i on %s runs %s to %s as "%s"', (type, today, beginTime, endTime, showTime) => {
    expect(initialPeriod(type, day(today))).toEqual({ beginTime, endTime, showTime });
  });
});

describe('stepping', () => {
  it.each([
    [month, '2024-01-15', 1, '2023-12-01', '2023-12-31', '2023年12月'],
    [month, '2023-12-15', 2, '2024-01-01', '2024-01-31', '2024年1月'],
    [month, '2024-03-01', 1, '2024-02-01', '2024-02-29', '2024年2月'],
    [month, '2023-03-31', 1, '2023-02-01', '2023-02-28', '2023年2月'],
    [week, '2025-01-08', 1, '2024-12-30', '2025-01-05', '2024.12.30 - 2025.01.05'],
    [week, '2024-12-25', 2, '2024-12-30', '2025-01-05', '2024.12.30 - 2025.01.05'],
    [week, '2024-03-13', 1, '2024-03-04', '2024-03-10', '2024.03.04 - 2024.03.10'],
    [week, '2024-10-30', 2, '2024-11-04', '2024-11-10', '2024.11.04 - 2024.11.10'],
  ])(
    'type %i from the period of %s, direction %i: %s to %s',
    (type, today, dir, beginTime, endTime, label) => {
      expect(stepPeriod(type, initialPeriod(type, day(today)), dir)).toEqual({
        beginTime,
        endTime,
        showTime: label,
      });
    },
  );

  it('comes back to the same period after twelve months back and forth', () => {
    let p = initialPeriod(month, day('2024-05-20'));
    for (let i = 0; i < 12; i++) p = stepPeriod(month, p, 1);
    expect(p.showTime).toBe('2023年5月');
    for (let i = 0; i < 12; i++) p = stepPeriod(month, p, 2);
    expect(p).toEqual(initialPeriod(month, day('2024-05-20')));
  });
});

describe('the next arrow', () => {
  it.each([
    [month, '2024-02-29', 0, false],
    [month, '2024-02-01', 0, false],
    [month, '2024-02-29', 1, true],
    [week, '2024-03-17', 0, false],
    [week, '2024-03-18', 1, true],
  ])('type %i on %s, %i periods back: %s', (type, today, back, expected) => {
    let p = initialPeriod(type, day(today));
    for (let i = 0; i < back; i++) p = stepPeriod(type, p, 1);
    expect(hasNext(p, day(today))).toBe(expected);
  });
});

describe('the cells of a period', () => {
  const entry = (date: string) => MoodStatDayStat.fromJson({ date, stateList: [5] });
  const show = (c: MoodStatDayStat) =>
    c.cellType === 0 ? '_' : `${c.dayText}${c.cellType === 2 ? '*' : ''}${'<=>'[c.relativeDay ?? 0]}`;

  it.each([
    // September 2024 starts on a Sunday, July 2024 on a Monday
    ['2024-09-10', 6, 30],
    ['2024-07-10', 0, 31],
    ['2024-02-10', 3, 29],
    ['2023-02-10', 2, 28],
  ])('the month of %s has %i blanks and %i days', (today, blanks, days) => {
    const cells = periodCells(month, initialPeriod(month, day(today)), [], day(today));
    expect(cells.filter((c) => c.cellType === 0)).toHaveLength(blanks);
    expect(cells.slice(0, blanks).every((c) => c.cellType === 0)).toBe(true);
    expect(cells.length - blanks).toBe(days);
  });

  it('takes the first entry of each day of the week and drops other days', () => {
    const p = initialPeriod(week, day('2025-01-01'));
    const first = entry('2024-12-31');
    const cells = periodCells(
      week,
      p,
      [entry('2024-12-29'), first, entry(''), entry('2024-12-31'), entry('2025-01-05'), entry('2025-01-06')],
      day('2025-01-01'),
    );
    expect(cells.map(show)).toEqual(['30<', '31*<', '1=', '2>', '3>', '4>', '5*>']);
    expect(cells[1]).toBe(first);
  });
});
