import type { FastifyRequest } from 'fastify';
import { PracticeApi } from '../../src/net/api/practice';
import { TestApi } from '../../src/net/api/test';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { coverUrlOf } from './covers';
import { pageReply, readPage, stamp, unknownRecord } from './practice';

const KIND = { practice: 1, test: 2 } as const;
type Kind = keyof typeof KIND;

export function isFavorite(db: Db, userId: number, kind: Kind, contentId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM favorites WHERE user_id = ? AND kind = ? AND content_id = ?')
      .get(userId, KIND[kind], contentId) !== undefined
  );
}

function exists(db: Db, kind: Kind, id: number): boolean {
  const table = kind === 'practice' ? 'practices' : 'tests';
  return db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
}

function setFavorite(db: Db, userId: number, kind: Kind, id: number, on: boolean): null {
  if (!exists(db, kind, id)) throw unknownRecord();
  if (on) {
    // A second favourite keeps the first one's time, and so its place in the list.
    db.prepare(
      'INSERT OR IGNORE INTO favorites (user_id, kind, content_id, created_at) VALUES (?, ?, ?, ?)',
    ).run(userId, KIND[kind], id, Date.now());
  } else {
    db.prepare('DELETE FROM favorites WHERE user_id = ? AND kind = ? AND content_id = ?').run(
      userId,
      KIND[kind],
      id,
    );
  }
  return null;
}

/** Card fields of a practice or series; `p` is the practices table. */
export const practiceCardColumns = `p.id, p.title, p.sub_title AS subTitle, p.kind AS type, p.cover_url AS coverUrl,
  p.duration, (SELECT COUNT(*) FROM lessons l WHERE l.practice_id = p.id) AS lessonCount,
  (SELECT COUNT(DISTINCT user_id) FROM practice_submissions s WHERE s.practice_id = p.id) AS totalUseCount`;

/** Card fields of a test; `t` is the tests table. A timed test shows its limit. */
export const testCardColumns = `t.id, t.title, t.sub_title AS subTitle, 3 AS type, t.cover_url AS coverUrl,
  CASE WHEN t.time_limit > 0 THEN t.time_limit ELSE t.duration END AS duration, 0 AS lessonCount,
  (SELECT COUNT(DISTINCT user_id) FROM practice_submissions s WHERE s.test_id = t.id) AS totalUseCount`;

function favoriteList(
  db: Db,
  userId: number,
  kind: Kind,
  paging: { page: number; size: number },
  request: FastifyRequest,
) {
  const [table, alias, columns] =
    kind === 'practice' ? ['practices', 'p', practiceCardColumns] : ['tests', 't', testCardColumns];
  const total = db
    .prepare(
      `SELECT COUNT(*) FROM favorites f JOIN ${table} ${alias} ON ${alias}.id = f.content_id
       WHERE f.user_id = ? AND f.kind = ?`,
    )
    .pluck()
    .get(userId, KIND[kind]) as number;
  const rows = db
    .prepare(
      `SELECT ${columns}, f.created_at AS favoredAt FROM favorites f JOIN ${table} ${alias} ON ${alias}.id = f.content_id
       WHERE f.user_id = ? AND f.kind = ? ORDER BY f.created_at DESC, f.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, KIND[kind], paging.size, (paging.page - 1) * paging.size) as ({
    favoredAt: number;
    coverUrl: string;
  } & Record<string, unknown>)[];
  const records = rows.map(({ favoredAt, ...card }) => ({
    ...card,
    coverUrl: coverUrlOf(request, card.coverUrl),
    createTime: stamp(favoredAt),
  }));
  return pageReply(records, total, paging);
}

/** The favourite posts and lists of practices and tests, each the user's own. */
export function practiceFavoriteRoutes(api: ApiRouter): void {
  api.route(PracticeApi.favorite, ({ db, user, params }) =>
    setFavorite(db, user.id, 'practice', params.int('practiceId'), true),
  );
  api.route(PracticeApi.unfavorite, ({ db, user, params }) =>
    setFavorite(db, user.id, 'practice', params.int('practiceId'), false),
  );
  api.route(TestApi.favorite, ({ db, user, params }) =>
    setFavorite(db, user.id, 'test', params.int('testId'), true),
  );
  api.route(TestApi.unfavorite, ({ db, user, params }) =>
    setFavorite(db, user.id, 'test', params.int('testId'), false),
  );
  api.route(PracticeApi.favoriteList, ({ db, user, params, request }) =>
    favoriteList(db, user.id, 'practice', readPage(params), request),
  );
  api.route(TestApi.favoriteList, ({ db, user, params, request }) =>
    favoriteList(db, user.id, 'test', readPage(params), request),
  );
}
