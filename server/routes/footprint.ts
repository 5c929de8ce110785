import {
  FOOTPRINT_KEYWORD_MAX,
  FOOTPRINT_KIND_MAX,
  FOOTPRINT_PAGE_MAX,
  FootprintApi,
} from '../../src/net/api/footprint';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { ApiError, ErrorCode } from '../envelope';

/** Years are cut in the zone the app is made for (UTC+8, no daylight saving). */
const ZONE_OFFSET_MS = 8 * 3_600_000;

const refuse = (why: string) => new ApiError(ErrorCode.paramError, `参数错误：${why}`);

/** `text` for a LIKE pattern that matches it literally, with `\` as the escape character. */
export function likeLiteral(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The first and the last-plus-one millisecond of a year in the app's zone. */
function yearBounds(year: number): [number, number] {
  return [Date.UTC(year, 0, 1) - ZONE_OFFSET_MS, Date.UTC(year + 1, 0, 1) - ZONE_OFFSET_MS];
}

// Both sources as one table of items. Submissions: a lesson is a step of a series, a test has its report.
const ITEMS = `
  SELECT 1 AS kind, m.id AS id, m.id AS recordId, m.created_at AS createdAt, '' AS title,
    m.description AS content, m.state, m.level, m.word_count AS wordCount, m.duration,
    m.record_time AS recordTime, NULL AS sourceId
  FROM mood_records m WHERE m.user_id = @user
  UNION ALL
  SELECT CASE s.source_type WHEN 0 THEN 4 WHEN 2 THEN 5 ELSE 3 END, s.id, s.id, s.created_at,
    COALESCE(p.title, t.title, ''), COALESCE(l.title, ''), NULL, NULL, s.word_count, s.duration,
    NULL, s.source_id
  FROM practice_submissions s
    LEFT JOIN practices p ON p.id = s.practice_id
    LEFT JOIN tests t ON t.id = s.test_id
    LEFT JOIN lessons l ON s.source_type = 0 AND l.id = s.source_id
  WHERE s.user_id = @user`;

interface ItemRow {
  kind: number;
  id: number;
  recordId: number;
  createdAt: number;
  title: string;
  content: string;
  state: number | null;
  level: number | null;
  wordCount: number;
  duration: number;
  recordTime: string | null;
  sourceId: number | null;
}

export interface FootprintQuery {
  size: number;
  page: number;
  type?: number;
  year?: number;
  keyword?: string;
}

/** One page of the user's items, newest first, and how many there are in all. */
export function footprintPage(db: Db, userId: number, q: FootprintQuery) {
  const where: string[] = [];
  const args: Record<string, unknown> = { user: userId };
  if (q.type !== undefined) {
    where.push('kind = @kind');
    args.kind = q.type;
  }
  if (q.year !== undefined) {
    where.push('createdAt >= @from AND createdAt < @to');
    [args.from, args.to] = yearBounds(q.year);
  }
  if (q.keyword !== undefined && q.keyword !== '') {
    where.push(`(title LIKE @like ESCAPE '\\' OR content LIKE @like ESCAPE '\\')`);
    args.like = likeLiteral(q.keyword);
  }
  const filtered = `SELECT * FROM (${ITEMS}) ${where.length ? `WHERE ${where.join(' AND ')}` : ''}`;
  const total = db.prepare(`SELECT COUNT(*) FROM (${filtered})`).pluck().get(args) as number;
  const rows = db
    .prepare(`${filtered} ORDER BY createdAt DESC, kind DESC, id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...args, limit: q.size, offset: (q.page - 1) * q.size }) as ItemRow[];
  return { total, rows };
}

function moodLinks(db: Db) {
  const reasons = db.prepare(
    `SELECT r.id, r.user_id AS userId, r.name, r.icon FROM mood_record_reasons l
     JOIN mood_reasons r ON r.id = l.reason_id WHERE l.record_id = ? ORDER BY l.position`,
  );
  const types = db.prepare(
    `SELECT t.id, t.user_id AS userId, t.name FROM mood_record_types l
     JOIN mood_types t ON t.id = l.type_id WHERE l.record_id = ? ORDER BY l.position`,
  );
  return (id: number) => ({ reasonList: reasons.all(id), typeList: types.all(id) });
}

/** "footprint/list": the caller's mood records and finished practices and tests, filtered and paged. */
export function footprintRoutes(api: ApiRouter): void {
  api.route(FootprintApi.list, ({ db, user, params }) => {
    const size = params.optInt('size') ?? 20;
    if (size < 1 || size > FOOTPRINT_PAGE_MAX) throw refuse(`size 须在1到${FOOTPRINT_PAGE_MAX}之间`);
    const page = params.optInt('page') ?? 1;
    if (page < 1 || page > 1_000_000) throw refuse('page 须不小于1');
    const type = params.optInt('type');
    if (type !== undefined && (type < 1 || type > FOOTPRINT_KIND_MAX))
      throw refuse(`type 须在1到${FOOTPRINT_KIND_MAX}之间`);
    const date = params.optText('date');
    if (date !== undefined && date !== '' && !/^\d{4}$/.test(date)) throw refuse('date 须为四位年份');
    // Taken as typed: spaces are part of what is searched.
    const keyword = params.optText('keyword');
    if (keyword !== undefined && [...keyword].length > FOOTPRINT_KEYWORD_MAX)
      throw refuse(`keyword 不得超过${FOOTPRINT_KEYWORD_MAX}个字`);

    const { total, rows } = footprintPage(db, user.id, {
      size,
      page,
      type,
      year: date === undefined || date === '' ? undefined : Number(date),
      keyword,
    });
    const links = moodLinks(db);
    return {
      current: page,
      pages: Math.ceil(total / size),
      size,
      total,
      records: rows.map((r) => ({
        id: r.id,
        userId: user.id,
        state: r.state,
        level: r.level,
        wordCount: r.wordCount,
        duration: r.duration,
        recordTime: r.recordTime,
        recordId: r.recordId,
        sourceId: r.sourceId,
        type2: r.kind,
        content: r.content,
        title: r.title,
        createTime: String(r.createdAt),
        ...(r.kind === 1 ? links(r.id) : { reasonList: [], typeList: [] }),
      })),
    };
  });
}
