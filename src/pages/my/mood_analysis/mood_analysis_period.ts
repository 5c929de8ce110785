// The periods of the analysis: a calendar month (type 1) or a Monday-to-Sunday week (type 2), in local days.

import type { MoodStatDayStat } from '@/pages/my/main/model/mood_stat_model';
import {
  addDays,
  type Day,
  dateText,
  monthDayCells,
  readDay,
  weekDayCells,
  weekRange,
} from './view/calendar_cells';

export const AnalysisType = { month: 1, week: 2 } as const;
export type AnalysisType = (typeof AnalysisType)[keyof typeof AnalysisType];

/** A period to show: its first and last day ("yyyy-MM-dd") and its label. */
export interface Period {
  beginTime: string;
  endTime: string;
  showTime: string;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));
const dotted = (d: Day) => `${d.year}.${pad2(d.month)}.${pad2(d.day)}`;
const dayNumber = (d: Day) => d.year * 10_000 + d.month * 100 + d.day;

function monthPeriod(year: number, month: number): Period {
  const first = { year, month, day: 1 };
  const last = addDays({ year, month: month + 1, day: 1 }, -1);
  return { beginTime: dateText(first), endTime: dateText(last), showTime: `${year}年${month}月` };
}

function weekPeriod(monday: Day): Period {
  const sunday = addDays(monday, 6);
  return {
    beginTime: dateText(monday),
    endTime: dateText(sunday),
    showTime: `${dotted(monday)} - ${dotted(sunday)}`,
  };
}

/** The period that holds today. */
export function initialPeriod(type: AnalysisType, today: Day): Period {
  if (type === AnalysisType.month) return monthPeriod(today.year, today.month);
  return weekPeriod(readDay(weekRange(today).start) as Day);
}

/** The period before (direction 1) or after (any other direction) the given one. */
export function stepPeriod(type: AnalysisType, period: Period, direction: number): Period {
  const begin = readDay(period.beginTime) as Day;
  const by = direction === 1 ? -1 : 1;
  if (type === AnalysisType.month) {
    // Day 1 of the month before or after, the year rolling over in January and December.
    const first = addDays({ year: begin.year, month: begin.month + by, day: 1 }, 0);
    return monthPeriod(first.year, first.month);
  }
  return weekPeriod(addDays(begin, 7 * by));
}

/** There is a next period only when this one ended before today. */
export function hasNext(period: Period, today: Day): boolean {
  const end = readDay(period.endTime);
  return end !== null && dayNumber(end) < dayNumber(today);
}

/** The calendar cells of the period from the reply's days; other days and repeated dates are left out. */
export function periodCells(
  type: AnalysisType,
  period: Period,
  dayStat: readonly MoodStatDayStat[] | undefined,
  today: Day,
): MoodStatDayStat[] {
  if (type === AnalysisType.week) return weekDayCells(dayStat, period.beginTime, today);
  const begin = readDay(period.beginTime) as Day;
  return monthDayCells(dayStat, begin.year, begin.month, today);
}
