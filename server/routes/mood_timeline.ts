import { MoodApi } from '../../src/net/api/mood';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { ApiError, ErrorCode } from '../envelope';

export const MAX_TIMELINE_PAGE = 50;

const CURSOR = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A real local time "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss", as "yyyy-MM-dd HH:mm:ss"; null otherwise. */
export function readCursor(text: string): string | null {
  const m = CURSOR.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1, 6).map(Number);
  const s = m[6] === undefined ? 0 : Number(m[6]);
  const day = new Date(Date.UTC(y, mo - 1, d));
  const real =
    day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d && h < 24 && mi < 60;
  if (!real || s >= 60) return null;
  return `${text.slice(0, 16)}:${String(s).padStart(2, '0')}`;
}

interface Row {
  id: number;
  userId: number;
  state: number;
  level: number;
  wordCount: number;
  duration: number;
  recordTime: string;
  content: string;
}

const COLUMNS = `id, user_id AS userId, state, level, word_count AS wordCount, duration,
  record_time AS recordTime, description AS content`;

const newestFirst = (a: Row, b: Row) =>
  a.recordTime === b.recordTime ? b.id - a.id : a.recordTime < b.recordTime ? 1 : -1;

/**
 * The user's records next to the cursor, newest first. A page never ends inside a minute: record times
 * have no seconds, so the next cursor (a row's time) would either lose or repeat the rest of that minute.
 */
export function timelinePage(db: Db, userId: number, cursor: string, before: boolean, size: number): Row[] {
  // Record times are "yyyy-MM-dd HH:mm"; with ":00" they compare with the cursor as text.
  const rows = db
    .prepare(
      before
        ? `SELECT ${COLUMNS} FROM mood_records WHERE user_id = ? AND record_time || ':00' < ?
           ORDER BY record_time DESC, id DESC LIMIT ?`
        : `SELECT ${COLUMNS} FROM mood_records WHERE user_id = ? AND record_time || ':00' > ?
           ORDER BY record_time, id LIMIT ?`,
    )
    .all(userId, cursor, size) as Row[];
  if (rows.length === size) {
    const edge = rows[rows.length - 1].recordTime;
    const group = db
      .prepare(`SELECT ${COLUMNS} FROM mood_records WHERE user_id = ? AND record_time = ?`)
      .all(userId, edge) as Row[];
    const seen = new Set(rows.map((r) => r.id));
    rows.push(...group.filter((r) => !seen.has(r.id)));
  }
  return rows.sort(newestFirst);
}

function withLinks(db: Db, rows: Row[]) {
  const reasons = db.prepare(
    `SELECT r.id, r.user_id AS userId, r.name, r.icon FROM mood_record_reasons l
     JOIN mood_reasons r ON r.id = l.reason_id WHERE l.record_id = ? ORDER BY l.position`,
  );
  const types = db.prepare(
    `SELECT t.id, t.user_id AS userId, t.name FROM mood_record_types l
     JOIN mood_types t ON t.id = l.type_id WHERE l.record_id = ? ORDER BY l.position`,
  );
  return rows.map((row) => ({ ...row, reasonList: reasons.all(row.id), typeList: types.all(row.id) }));
}

/** "mood/simpleList": the timeline of the user's own records, paged by a time cursor both ways. */
export function moodTimelineRoutes(api: ApiRouter): void {
  api.route(MoodApi.simpleList, ({ params, db, user }) => {
    const cursor = readCursor(params.text('timestamp', { max: 19 }));
    if (cursor === null)
      throw new ApiError(ErrorCode.paramError, '参数错误：timestamp 须为 yyyy-MM-dd HH:mm:ss');
    const before = params.bool('isForward');
    const size = params.int('size');
    if (size < 1 || size > MAX_TIMELINE_PAGE)
      throw new ApiError(ErrorCode.paramError, `参数错误：size 须在1到${MAX_TIMELINE_PAGE}之间`);
    return withLinks(db, timelinePage(db, user.id, cursor, before, size));
  });
}
