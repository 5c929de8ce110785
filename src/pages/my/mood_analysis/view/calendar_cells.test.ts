import { describe, expect, it } from 'vitest';
import { MoodStatDayStat } from '@/pages/my/main/model/mood_stat_model';
import { monthDayCells, monthRange, weekDayCells, weekRange } from './calendar_cells';

const entry = (date: string, stateList: number[]) => MoodStatDayStat.fromJson({ date, stateList });

/** A cell as a short text: "_" blank, then day text, "*" with records, "<" past, "=" today, ">" future. */
const show = (c: MoodStatDayStat) =>
  c.cellType === 0 ? '_' : `${c.dayText}${c.cellType === 2 ? '*' : ''}${'<=>'[c.relativeDay ?? 0]}`;

describe('month cells', () => {
  it.each([
    // March 2026 starts on a Sunday, June 2026 on a Monday, February 2024 on a Thursday
    { year: 2026, month: 3, blanks: 6, days: 31 },
    { year: 2026, month: 6, blanks: 0, days: 30 },
    { year: 2024, month: 2, blanks: 3, days: 29 },
    { year: 2026, month: 2, blanks: 6, days: 28 },
    { year: 2100, month: 2, blanks: 0, days: 28 },
  ])('$year-$month: $blanks blanks, then $days days', ({ year, month, blanks, days }) => {
    const cells = monthDayCells([], year, month, { year, month, day: 1 });
    expect(cells.slice(0, blanks).every((c) => c.cellType === 0 && c.dayText === undefined)).toBe(true);
    expect(cells.slice(blanks).map((c) => c.dayText)).toEqual(
      Array.from({ length: days }, (_, i) => String(i + 1)),
    );
  });

  it('keeps the very entries of the reply for days with records and marks days against today', () => {
    const second = entry('2026-03-02', [5, 1]);
    const cells = monthDayCells(
      [entry('2026-02-28', [3]), second, entry('2026-03-18', [4]), entry('2026-03-02', [2])],
      2026,
      3,
      { year: 2026, month: 3, day: 18 },
    );
    expect(cells[7]).toBe(second);
    expect(cells.slice(6, 9).map(show)).toEqual(['1<', '2*<', '3<']);
    expect(cells.slice(22, 25).map(show)).toEqual(['17<', '18*=', '19>']);
    expect(cells.filter((c) => c.cellType === 2)).toHaveLength(2);
  });

  it.each([
    { year: 2025, month: 12, relativeDay: 0 },
    { year: 2027, month: 1, relativeDay: 2 },
  ])('with no list, $year-$month is all empty days, each with relative day $relativeDay', (c) => {
    const days = monthDayCells(undefined, c.year, c.month, { year: 2026, month: 3, day: 18 }).filter(
      (cell) => cell.cellType !== 0,
    );
    expect(days.every((cell) => cell.cellType === 1 && cell.relativeDay === c.relativeDay)).toBe(true);
  });
});

describe('week cells', () => {
  it.each([
    {
      name: 'a week across a month end',
      start: '2026-03-30',
      today: { year: 2026, month: 4, day: 1 },
      cells: ['30<', '31*<', '1=', '2>', '3>', '4>', '5*>'],
    },
    {
      name: 'a week across a year end',
      start: '2025-12-29',
      today: { year: 2026, month: 3, day: 18 },
      cells: ['29<', '30<', '31<', '1<', '2<', '3<', '4<'],
    },
    {
      name: 'a week through a leap day',
      start: '2024-02-26',
      today: { year: 2024, month: 2, day: 29 },
      cells: ['26<', '27<', '28<', '29=', '1>', '2>', '3>'],
    },
  ])('$name', ({ start, today, cells }) => {
    const dayStat = [entry('2026-03-31', [4]), entry('2026-04-05', [1])];
    expect(weekDayCells(dayStat, start, today).map(show)).toEqual(cells);
  });

  it.each(['', '2026-3-30', '2026-02-30', 'monday'])('makes no cells from the start %j', (start) => {
    expect(weekDayCells([], start, { year: 2026, month: 3, day: 18 })).toEqual([]);
  });
});

describe('ranges asked for', () => {
  it.each([
    {
      today: { year: 2026, month: 3, day: 18 },
      month: ['2026-03-01', '2026-03-31'],
      week: ['2026-03-16', '2026-03-22'],
    },
    // a Sunday belongs to the week that began six days before
    {
      today: { year: 2026, month: 3, day: 1 },
      month: ['2026-03-01', '2026-03-31'],
      week: ['2026-02-23', '2026-03-01'],
    },
    // a Monday starts its own week
    {
      today: { year: 2024, month: 2, day: 26 },
      month: ['2024-02-01', '2024-02-29'],
      week: ['2024-02-26', '2024-03-03'],
    },
    {
      today: { year: 2025, month: 12, day: 31 },
      month: ['2025-12-01', '2025-12-31'],
      week: ['2025-12-29', '2026-01-04'],
    },
  ])('on $today.year-$today.month-$today.day', ({ today, month, week }) => {
    expect(monthRange(today)).toEqual({ start: month[0], end: month[1] });
    expect(weekRange(today)).toEqual({ start: week[0], end: week[1] });
  });
});
