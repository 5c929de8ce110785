import type { FastifyRequest } from 'fastify';
import { SEARCH_KEY_MAX_LENGTH, SearchApi } from '../../src/net/api/search';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { coverUrlOf } from './covers';

const MAX_PAGE_SIZE = 50;

interface CardRow {
  id: number;
  title: string;
  subTitle: string;
  type: number;
  coverUrl: string;
  duration: number;
  lessonCount: number | null;
  totalUseCount: number;
}

// instr() matches the key as written, so %, _ and \ need no escaping; lower() folds the Latin letters.
const MATCHES = '(? IS NULL OR instr(lower(title), lower(?)) > 0 OR instr(lower(sub_title), lower(?)) > 0)';

const PRACTICE_CARDS = `SELECT id, title, sub_title AS subTitle, kind AS type, cover_url AS coverUrl, duration,
    CASE kind WHEN 2 THEN (SELECT COUNT(*) FROM lessons l WHERE l.practice_id = practices.id) END AS lessonCount,
    (SELECT COUNT(DISTINCT user_id) FROM practice_submissions s WHERE s.practice_id = practices.id) AS totalUseCount
  FROM practices WHERE ${MATCHES}`;

const TEST_CARDS = `SELECT id, title, sub_title AS subTitle, 3 AS type, cover_url AS coverUrl, duration,
    NULL AS lessonCount,
    (SELECT COUNT(DISTINCT user_id) FROM practice_submissions s WHERE s.test_id = tests.id) AS totalUseCount
  FROM tests WHERE ${MATCHES}`;

/** One page of cards, in id order; `current` and `pages` tell the list when it has reached the end. */
function cardPage(
  db: Db,
  select: string,
  key: string | null,
  paging: { page: number; size: number },
  request: FastifyRequest,
) {
  const { page, size } = paging;
  const args = [key, key, key];
  const total = db
    .prepare(`SELECT COUNT(*) FROM (${select})`)
    .pluck()
    .get(...args) as number;
  const rows = db
    .prepare(`${select} ORDER BY id LIMIT ? OFFSET ?`)
    .all(...args, size, (page - 1) * size) as CardRow[];
  const records = rows.map((r) => ({ ...r, coverUrl: coverUrlOf(request, r.coverUrl) }));
  return { records, total, size, current: page, pages: Math.ceil(total / size) };
}

/** "search/…": the public catalogue, filtered by an optional key, and the hot keywords. */
export function searchRoutes(api: ApiRouter): void {
  for (const [endpoint, select] of [
    [SearchApi.searchPractice, PRACTICE_CARDS],
    [SearchApi.searchTest, TEST_CARDS],
  ] as const) {
    api.route(endpoint, { public: true }, ({ db, params, request }) => {
      const page = params.int('page', { min: 1, max: 1_000_000 });
      const size = params.int('size', { min: 1, max: MAX_PAGE_SIZE });
      const key = params.optText('key', { max: SEARCH_KEY_MAX_LENGTH }) || null;
      return cardPage(db, select, key, { page, size }, request);
    });
  }
  api.route(SearchApi.hotKey, { public: true }, ({ db }) =>
    db.prepare('SELECT create_time AS createTime, id, key FROM search_hot_keys ORDER BY sort, id').all(),
  );
}
