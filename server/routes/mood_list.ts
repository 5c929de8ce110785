import type { FastifyRequest } from 'fastify';
import { MoodApi } from '../../src/net/api/mood';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { ApiError, ErrorCode } from '../envelope';
import { isValidKey } from '../oss/object_store';
import { OSS_PATH } from '../oss/oss_plugin';
import type { UserRow } from '../schema';
import { keyPrefix, originOf, uploadStore } from './upload';

export const MAX_PAGE_SIZE = 50;
/** Six calendar weeks, as for the statistics. */
const MAX_RANGE_DAYS = 42;

const DAY_MS = 86_400_000;

const refuse = (message: string) => new ApiError(ErrorCode.paramError, message);

const dayNumber = (date: string) => {
  const [y, m, d] = date.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / DAY_MS;
};

interface RecordRow {
  id: number;
  userId: number;
  state: number;
  level: number;
  description: string;
  imgUrls: string;
  wordCount: number;
  duration: number;
  recordTime: string;
  createdAt: number;
  updatedAt: number;
}

interface LinkRow {
  recordId: number;
  id: number;
  userId: number;
  name: string;
  icon?: string;
}

const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/** The reasons and types of the records, by record, in their recorded order; the user's deleted own ones too. */
function linksOf(
  db: Db,
  table: 'reasons' | 'types',
  ids: number[],
): Map<number, Omit<LinkRow, 'recordId'>[]> {
  const out = new Map<number, Omit<LinkRow, 'recordId'>[]>();
  if (ids.length === 0) return out;
  const icon = table === 'reasons' ? ', m.icon AS icon' : '';
  const link = table === 'reasons' ? 'mood_record_reasons' : 'mood_record_types';
  const item = table === 'reasons' ? 'mood_reasons' : 'mood_types';
  const column = table === 'reasons' ? 'reason_id' : 'type_id';
  const rows = db
    .prepare(
      `SELECT l.record_id AS recordId, m.id AS id, m.user_id AS userId, m.name AS name${icon}
       FROM ${link} l JOIN ${item} m ON m.id = l.${column}
       WHERE l.record_id IN (${ids.map(() => '?').join(',')})
       ORDER BY l.record_id, l.position`,
    )
    .all(...ids) as LinkRow[];
  for (const { recordId, ...entry } of rows) {
    const list = out.get(recordId) ?? [];
    list.push(entry);
    out.set(recordId, list);
  }
  return out;
}

/** One page of the user's records of the days `start` to `end`, newest first. */
export function listRecords(db: Db, userId: number, start: string, end: string, page: number, size: number) {
  const total = (
    db
      .prepare('SELECT COUNT(*) AS n FROM mood_records WHERE user_id = ? AND record_date BETWEEN ? AND ?')
      .get(userId, start, end) as { n: number }
  ).n;
  const rows = db
    .prepare(
      `SELECT id, user_id AS userId, state, level, description, img_urls AS imgUrls, word_count AS wordCount,
         duration, record_time AS recordTime, created_at AS createdAt, updated_at AS updatedAt
       FROM mood_records WHERE user_id = ? AND record_date BETWEEN ? AND ?
       ORDER BY record_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, start, end, size, (page - 1) * size) as RecordRow[];
  const ids = rows.map((r) => r.id);
  const reasons = linksOf(db, 'reasons', ids);
  const types = linksOf(db, 'types', ids);
  const records = rows.map((r) => ({
    id: r.id,
    userId: r.userId,
    state: r.state,
    level: r.level,
    desc: r.description,
    imgUrl: JSON.parse(r.imgUrls) as string[],
    reasonList: reasons.get(r.id) ?? [],
    typeList: types.get(r.id) ?? [],
    recordTime: r.recordTime,
    duration: r.duration,
    wordCount: r.wordCount,
    createTime: stamp(r.createdAt),
    updateTime: stamp(r.updatedAt),
  }));
  return { records, total, size, current: page, pages: Math.ceil(total / size) };
}

/** "mood/list" and "mood/delete": the user's own records only. */
export function moodListRoutes(api: ApiRouter): void {
  const store = uploadStore(api.app.dataDir);

  api.route(MoodApi.list, ({ params, db, user }) => {
    const start = params.date('start');
    const end = params.date('end');
    const days = dayNumber(end) - dayNumber(start) + 1;
    if (days < 1) throw refuse('开始日期不能晚于结束日期');
    if (days > MAX_RANGE_DAYS) throw refuse(`日期范围最多${MAX_RANGE_DAYS}天`);
    const page = params.int('page', { min: 1, max: 1_000_000 });
    const size = params.optInt('size');
    if (size === undefined || size < 1 || size > MAX_PAGE_SIZE)
      throw refuse(`每页条数须在1到${MAX_PAGE_SIZE}之间`);
    return listRecords(db, user.id, start, end, page, size);
  });

  const ownKey = (address: string, user: UserRow, request: FastifyRequest): string | null => {
    const base = `${originOf(request)}${OSS_PATH}/`;
    if (!address.startsWith(base)) return null;
    const key = address.slice(base.length);
    return isValidKey(key) && key.startsWith(keyPrefix('mood', user)) ? key : null;
  };

  api.route(MoodApi.delete, ({ params, db, user, request }) => {
    const id = params.int('moodId');
    const row = db
      .prepare('SELECT img_urls AS imgUrls FROM mood_records WHERE id = ? AND user_id = ?')
      .get(id, user.id) as { imgUrls: string } | undefined;
    if (!row) throw refuse('心情记录不存在');
    db.tx(() => {
      db.prepare('DELETE FROM mood_record_reasons WHERE record_id = ?').run(id);
      db.prepare('DELETE FROM mood_record_types WHERE record_id = ?').run(id);
      db.prepare('DELETE FROM mood_records WHERE id = ? AND user_id = ?').run(id, user.id);
    });
    // Only once no record names them.
    for (const address of JSON.parse(row.imgUrls) as string[]) {
      const key = ownKey(address, user, request);
      if (key !== null) store.remove(key);
    }
    return null;
  });
}
