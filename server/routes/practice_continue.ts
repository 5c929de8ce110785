import type { FastifyRequest } from 'fastify';
import { PracticeApi } from '../../src/net/api/practice';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { coverUrlOf } from './covers';
import { pageReply, readPage, stamp } from './practice';
import { practiceCardColumns } from './practice_favorite';

const SINGLE = 1;
const SOURCE_LESSON = 0;

/**
 * The user's saved runs of one kind, or of both without one, newest first: a single practice once, a series once
 * however many of its lessons are saved, with its lessons done, its lessons in all and its newest saved lesson.
 */
function continueList(
  db: Db,
  userId: number,
  type: number | undefined,
  paging: { page: number; size: number },
  request: FastifyRequest,
) {
  // A single practice is only ever saved without a lesson, so no kind filter is needed for the mixed list.
  const kinds = type === undefined ? '' : ` AND p.kind = ?${type === SINGLE ? ' AND c.lesson_id = 0' : ''}`;
  const kindArgs = type === undefined ? [] : [type];
  const from = `FROM practice_continues c JOIN practices p ON p.id = c.practice_id WHERE c.user_id = ?${kinds}`;
  const total = db
    .prepare(`SELECT COUNT(DISTINCT p.id) ${from}`)
    .pluck()
    .get(userId, ...kindArgs) as number;
  const rows = db
    .prepare(
      `SELECT ${practiceCardColumns}, MAX(c.created_at) AS savedAt,
         (SELECT c2.lesson_id FROM practice_continues c2 WHERE c2.user_id = c.user_id AND c2.practice_id = p.id
          ORDER BY c2.created_at DESC, c2.rowid DESC LIMIT 1) AS contentId,
         (SELECT COUNT(DISTINCT s.source_id) FROM practice_submissions s
          WHERE s.user_id = c.user_id AND s.source_type = ? AND s.practice_id = p.id) AS current
       ${from} GROUP BY p.id ORDER BY savedAt DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(SOURCE_LESSON, userId, ...kindArgs, paging.size, (paging.page - 1) * paging.size) as ({
    savedAt: number;
    type: number;
    lessonCount: number;
    contentId: number;
    current: number;
    coverUrl: string;
  } & Record<string, unknown>)[];
  const records = rows.map(({ savedAt, ...row }) => {
    const card = { ...row, coverUrl: coverUrlOf(request, row.coverUrl) };
    return row.type === SINGLE
      ? { ...card, contentId: null, current: null, createTime: stamp(savedAt) }
      : { ...card, total: card.lessonCount, createTime: stamp(savedAt) };
  });
  return pageReply(records, total, paging);
}

export function practiceContinueRoutes(api: ApiRouter): void {
  api.route(PracticeApi.continueList, ({ db, user, params, request }) =>
    continueList(db, user.id, params.optInt('type', { min: 1, max: 2 }), readPage(params), request),
  );
}
