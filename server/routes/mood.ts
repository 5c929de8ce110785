import { MoodApi } from '../../src/net/api/mood';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { ApiError, ErrorCode } from '../envelope';
import { adviceFor } from '../seed/mood_advice';
import { moodCustomRoutes } from './mood_custom';
import { moodListRoutes } from './mood_list';
import { moodRecordWriteRoutes } from './mood_record_write';
import { moodSortRoutes, orderReasons, orderTypes } from './mood_sort';
import { moodTimelineRoutes } from './mood_timeline';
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
  return { totalStat, dayStat, recordCount: rows.length };
}

/** How many records a period needs before its analysis shows; STILLWAKE_ANALYSIS_RECORDS overrides 3. */
export function analysisRecordsNeeded(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.STILLWAKE_ANALYSIS_RECORDS;
  return text && /^\d+$/.test(text) ? Number(text) : 3;
}

/** The most reasons one list of the analysis carries. */
export const MAX_ANALYSIS_REASONS = 6;

interface ReasonRow {
  id: number;
  userId: number;
  name: string;
  icon: string;
}

/** Reasons of the user's records in the range whose state is between `low` and `high`, most frequent first. */
function reasonsByState(db: Db, userId: number, start: string, end: string, low: number, high: number) {
  return db
    .prepare(
      `SELECT r.id, r.user_id AS userId, r.name, r.icon FROM mood_records m
       JOIN mood_record_reasons mr ON mr.record_id = m.id
       JOIN mood_reasons r ON r.id = mr.reason_id AND r.user_id IN (0, m.user_id)
       WHERE m.user_id = ? AND m.record_date BETWEEN ? AND ? AND m.state BETWEEN ? AND ?
       GROUP BY r.id ORDER BY COUNT(*) DESC, r.user_id <> 0, r.sort, r.id LIMIT ?`,
    )
    .all(userId, start, end, low, high, MAX_ANALYSIS_REASONS) as ReasonRow[];
}

/** Per mood type recorded in the range (most recorded first), the reasons recorded with it (likewise). */
function typeReasons(db: Db, userId: number, start: string, end: string) {
  const types = db
    .prepare(
      `SELECT t.id, t.user_id AS userId, t.name FROM mood_records m
       JOIN mood_record_types mt ON mt.record_id = m.id
       JOIN mood_types t ON t.id = mt.type_id AND t.user_id IN (0, m.user_id)
       WHERE m.user_id = ? AND m.record_date BETWEEN ? AND ?
       GROUP BY t.id ORDER BY COUNT(*) DESC, t.user_id <> 0, t.sort, t.id`,
    )
    .all(userId, start, end) as { id: number; userId: number; name: string }[];
  const reasons = db.prepare(
    `SELECT r.id, r.user_id AS userId, r.name, r.icon FROM mood_records m
     JOIN mood_record_types mt ON mt.record_id = m.id AND mt.type_id = ?
     JOIN mood_record_reasons mr ON mr.record_id = m.id
     JOIN mood_reasons r ON r.id = mr.reason_id AND r.user_id IN (0, m.user_id)
     WHERE m.user_id = ? AND m.record_date BETWEEN ? AND ?
     GROUP BY r.id ORDER BY COUNT(*) DESC, r.user_id <> 0, r.sort, r.id`,
  );
  return types.map((type) => ({
    type,
    reason: reasons.all(type.id, userId, start, end) as ReasonRow[],
  }));
}

/** The statistics with the analysis: reasons by mood, reasons by type, advice and how many records are missing. */
export function rangeAnalysis(db: Db, userId: number, start: string, end: string, needed: number) {
  const { totalStat, dayStat, recordCount } = rangeStat(db, userId, start, end);
  return {
    canViewCount: Math.max(0, needed - recordCount),
    totalStat,
    dayStat,
    positiveReason: reasonsByState(db, userId, start, end, 4, 5),
    negativeReason: reasonsByState(db, userId, start, end, 1, 2),
    moodTypeReason: typeReasons(db, userId, start, end),
    advice: adviceFor({
      good: totalStat.veryGoodCount + totalStat.goodCount,
      calm: totalStat.normalCount,
      bad: totalStat.badCount + totalStat.veryBadCount,
    }),
  };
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
    if (isAll) return rangeAnalysis(db, user.id, start, end, analysisRecordsNeeded());
    const { totalStat, dayStat } = rangeStat(db, user.id, start, end);
    return { totalStat, dayStat };
  });
  // A day without records is an empty statistic, not an error: the card draws an empty ring.
  api.route(MoodApi.dayStat, ({ params, db, user }) => {
    const date = params.date('date');
    return rangeStat(db, user.id, date, date).dayStat[0] ?? { date, ...noCounts(), stateList: [] };
  });
  moodRecordWriteRoutes(api);
  moodCustomRoutes(api);
  moodTimelineRoutes(api);
  moodListRoutes(api);
  moodSortRoutes(api, { reasons: listReasons, types: listTypes });
}
