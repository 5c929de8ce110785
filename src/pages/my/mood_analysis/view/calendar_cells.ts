// The day cells every mood calendar draws: matched to the reply's days by date, marked against today.

import { MoodStatDayStat } from '@/pages/my/main/model/mood_stat_model';
import { TimeUtil } from '@/utils/time_util';

export const CellType = { blank: 0, empty: 1, recorded: 2 } as const;
export const RelativeDay = { past: 0, today: 1, future: 2 } as const;

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A local calendar day. */
export interface Day {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export function dayOf(date: Date): Day {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The day `n` calendar days after `day` (before it for a negative `n`). */
export function addDays(day: Day, n: number): Day {
  return dayOf(new Date(day.year, day.month - 1, day.day + n));
}

export function dateText(day: Day): string {
  return `${day.year}-${pad2(day.month)}-${pad2(day.day)}`;
}

/** Reads "yyyy-MM-dd"; null for anything else. */
export function readDay(text: string): Day | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const day = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const back = dayOf(new Date(day.year, day.month - 1, day.day));
  return back.month === day.month && back.day === day.day ? day : null;
}

/** yyyyMMdd as a number, for comparing days. */
const dayNumber = (day: Day) => day.year * 10_000 + day.month * 100 + day.day;

/** The reply's entry of the day (cell type 2) or a new empty one (1), marked against today. */
function dayCell(dayStat: readonly MoodStatDayStat[], day: Day, today: Day): MoodStatDayStat {
  const text = dateText(day);
  const found = dayStat.find((d) => d.date === text);
  const cell = found ?? new MoodStatDayStat();
  cell.cellType = found ? CellType.recorded : CellType.empty;
  const n = dayNumber(day);
  const t = dayNumber(today);
  cell.relativeDay = n < t ? RelativeDay.past : n > t ? RelativeDay.future : RelativeDay.today;
  cell.dayText = String(day.day);
  return cell;
}

/** The cells of a month: blanks up to the weekday of the 1st (Monday first), then one per day. */
export function monthDayCells(
  dayStat: readonly MoodStatDayStat[] | undefined,
  year: number,
  month: number,
  today: Day,
): MoodStatDayStat[] {
  const list = dayStat ?? [];
  const days = TimeUtil.getDaysInMonth(String(year), String(month));
  const cells: MoodStatDayStat[] = [];
  const firstWeekday = TimeUtil.getWeekInMonthFirst(String(year), pad2(month));
  for (let i = 1; i < firstWeekday; i++) {
    const blank = new MoodStatDayStat();
    blank.cellType = CellType.blank;
    cells.push(blank);
  }
  for (let d = 1; d <= days; d++) cells.push(dayCell(list, { year, month, day: d }, today));
  return cells;
}

/** The seven cells of the week that starts on `start` ("yyyy-MM-dd"); none for an unreadable start. */
export function weekDayCells(
  dayStat: readonly MoodStatDayStat[] | undefined,
  start: string,
  today: Day,
): MoodStatDayStat[] {
  const first = readDay(start);
  if (!first) return [];
  const list = dayStat ?? [];
  return Array.from({ length: 7 }, (_, i) => dayCell(list, addDays(first, i), today));
}

/** "start" and "end" of the month of `today`, as the month statistics are asked for. */
export function monthRange(today: Day): { start: string; end: string } {
  const ym = `${today.year}-${pad2(today.month)}`;
  return {
    start: `${ym}-01`,
    end: `${ym}-${TimeUtil.getDaysInMonth(String(today.year), String(today.month))}`,
  };
}

/** "start" (the Monday) and "end" (the Sunday) of the week of `today`. */
export function weekRange(today: Day): { start: string; end: string } {
  const weekday = new Date(today.year, today.month - 1, today.day).getDay() || 7;
  const monday = addDays(today, 1 - weekday);
  return { start: dateText(monday), end: dateText(addDays(monday, 6)) };
}

/** The day's mood values as the rings draw them; none when the entry has no list. */
export function moodsOf(cell: MoodStatDayStat): number[] {
  return (cell.stateList ?? []).map(Number);
}
