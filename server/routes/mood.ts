import { MoodApi } from '../../src/net/api/mood';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { ApiError, ErrorCode } from '../envelope';
import { moodCustomRoutes } from './mood_custom';
import { moodRecordWriteRoutes } from './mood_record_write';
import { moodSortRoutes, orderReasons, orderTypes } from './mood_sort';
import type { UserStat } from './user';

/** The longest range "mood/rangeStat" answers: six calendar weeks, the most a month grid shows. */
export const MAX_RANGE_DAYS = 42;

const DAY_MS = 86_400_000;

/** Days since the epoch of a "yyyy-MM-dd" text already checked as a real date. */
function dayNumber(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / DAY_MS;
}

/** Count keys by mood state: 5 is the best mood, 1 the worst. */
const COUNT_KEYS = {
  5: 'veryGoodCount',
  4: 'goodCount',
  3: 'normalCount',
  2: 'badCount',
  1: 'veryBadCount',
} as const;

type Counts = Record<(typeof COUNT_KEYS)[keyof typeof COUNT_KEYS], number>;

const noCounts = (): Counts => ({
  veryGoodCount: 0,
  goodCount: 0,
  normalCount: 0,
  badCount: 0,
  veryBadCount: 0,
});

function count(counts: Counts, state: number): void {
  const key = COUNT_KEYS[state as keyof typeof COUNT_KEYS];
  if (key) counts[key] += 1;
}

interface StateRow {
  recordDate: string;
  state: number;
}

/** The totals of the range and one entry per day that has records, both from the user's own records. */
export function rangeStat(db: Db, userId: number, start: string, end: string) {
  const rows = db
    .prepare(
      `SELECT record_date AS recordDate, state FROM mood_records
       WHERE user_id = ? AND record_date BETWEEN ? AND ?
       ORDER BY record_date, record_time, id`,
    )
    .all(userId, start, end) as StateRow[];
  const totalStat = { date: null, ...noCounts() };
  const days = new Map<string, Counts & { date: string; stateList: number[] }>();
  for (const row of rows) {
    count(totalStat, row.state);
    let day = days.get(row.recordDate);
    if (!day) {
      day = { date: row.recordDate, ...noCounts(), stateList: [] };
      days.set(row.recordDate, day);
    }
    count(day, row.state);
    day.stateList.push(row.state);
  }
  const dayStat = [...days.values()].map(({ date, stateList, ...counts }) => ({
    date,
    ...counts,
    stateList,
  }));
  return { canViewCount: null, totalStat, dayStat };
}

/** What the user's mood records add to the usage figures: the words written and the time spent. */
export function moodUserStat(db: Db, userId: number): Partial<UserStat> {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(word_count), 0) AS wordCount, COALESCE(SUM(duration), 0) AS duration
       FROM mood_records WHERE user_id = ?`,
    )
    .get(userId) as { wordCount: number; duration: number };
  return row;
}

/** The reasons a user may use, before ordering: the presets, then the user's own, each group in its order. */
export function listReasons(db: Db, userId: number): { id: number }[] {
  return db
    .prepare(
      `SELECT id, user_id AS userId, name, icon FROM mood_reasons
       WHERE user_id IN (0, ?) AND deleted_at IS NULL ORDER BY user_id <> 0, sort, id`,
    )
    .all(userId) as { id: number }[];
}

/** The mood types of one direction a user is offered, likewise. */
export function listTypes(db: Db, userId: number, direction: number): { id: number }[] {
  return db
    .prepare(
      `SELECT id, user_id AS userId, name FROM mood_types
       WHERE user_id IN (0, ?) AND direction = ? AND deleted_at IS NULL
       ORDER BY user_id <> 0, sort, id`,
    )
    .all(userId, direction) as { id: number }[];
}

export function moodRoutes(api: ApiRouter): void {
  api.route(MoodApi.listReason, ({ db, user }) => orderReasons(db, user.id, listReasons(db, user.id)));

  api.route(MoodApi.listType, ({ params, db, user }) => {
    const direction = params.optInt('direction');
    if (direction === undefined || direction < -1 || direction > 1)
      throw new ApiError(ErrorCode.paramError, '参数错误：direction 只能是 1、0 或 -1');
    return orderTypes(db, user.id, direction, listTypes(db, user.id, direction));
  });

  api.route(MoodApi.rangeStat, ({ params, db, user }) => {
    const start = params.date('start');
    const end = params.date('end');
    const isAll = params.bool('isAll');
    const days = dayNumber(end) - dayNumber(start) + 1;
    if (days < 1 || days > MAX_RANGE_DAYS) throw new ApiError(ErrorCode.paramError);
    const stat = rangeStat(db, user.id, start, end);
    // Without the analysis, only the counts.
    return isAll ? stat : { totalStat: stat.totalStat, dayStat: stat.dayStat };
  });
  moodRecordWriteRoutes(api);
  moodCustomRoutes(api);
  moodSortRoutes(api, { reasons: listReasons, types: listTypes });
}
