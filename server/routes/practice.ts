import { PracticeApi } from '../../src/net/api/practice';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { ApiError, ErrorCode } from '../envelope';
import type { ParamReads } from '../params';
import type { UserStat } from './user';

export const PracticeError = { unknownRecord: 1401, lockedLesson: 1402, unknownPractice: 1403 } as const;

export const unknownRecord = () => new ApiError(PracticeError.unknownRecord, '记录不存在');

const MAX_PAGE_SIZE = 50;
const DEFAULT_PAGE_SIZE = 10;

/** `page` from 1 and `size` (10 when absent) of a paged list. */
export function readPage(params: ParamReads<{ page: 'int'; size: 'int?' }>): { page: number; size: number } {
  const page = params.int('page', { min: 1, max: 1_000_000 });
  const size = params.optInt('size', { min: 1, max: MAX_PAGE_SIZE }) ?? DEFAULT_PAGE_SIZE;
  return { page, size };
}

/** The page envelope the app reads its lists from. */
export function pageReply<T>(records: T[], total: number, { page, size }: { page: number; size: number }) {
  return {
    records,
    total,
    size,
    current: page,
    orders: [],
    optimizeCountSql: true,
    searchCount: true,
    countId: null,
    maxLimit: null,
    pages: Math.ceil(total / size),
  };
}

/** "yyyy-MM-dd HH:mm:ss", UTC, as the other lists send their times. */
export const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

export function practiceRoutes(api: ApiRouter): void {
  api.route(PracticeApi.addContinue, ({ db, user, params }) => {
    const { practiceId, lessonId } = continueTarget(
      db,
      params.int('practiceId', { min: 1 }),
      params.optInt('lessonId', { min: 0 }),
    );
    db.prepare(
      'INSERT OR IGNORE INTO practice_continues (user_id, practice_id, lesson_id, created_at) VALUES (?, ?, ?, ?)',
    ).run(user.id, practiceId, lessonId, Date.now());
    return null;
  });

  api.route(PracticeApi.removeContinue, ({ db, user, params }) => {
    const practiceId = params.int('practiceId');
    const lessonId = params.optInt('lessonId');
    // Without a lesson every saved run of the practice goes, as the continue list removes a whole entry.
    if (lessonId === undefined) {
      db.prepare('DELETE FROM practice_continues WHERE user_id = ? AND practice_id = ?').run(
        user.id,
        practiceId,
      );
    } else {
      db.prepare(
        'DELETE FROM practice_continues WHERE user_id = ? AND practice_id = ? AND lesson_id = ?',
      ).run(user.id, practiceId, lessonId);
    }
    return null;
  });
}

/** A practice to continue: a single practice without a lesson, or a lesson of that series. */
function continueTarget(db: Db, practiceId: number, lessonId: number | undefined) {
  const practice = db.prepare('SELECT kind FROM practices WHERE id = ?').get(practiceId) as
    | { kind: number }
    | undefined;
  if (!practice) throw new ApiError(PracticeError.unknownPractice, '练习不存在');
  if (lessonId === undefined || lessonId === 0) {
    if (practice.kind === 2) throw new ApiError(ErrorCode.paramError, '缺少课程');
    return { practiceId, lessonId: 0 };
  }
  const lesson = db
    .prepare('SELECT 1 FROM lessons WHERE id = ? AND practice_id = ?')
    .get(lessonId, practiceId);
  if (!lesson) throw new ApiError(ErrorCode.paramError, '课程不存在');
  return { practiceId, lessonId };
}

/** What finished practices and tests add to the usage figures. */
export function practiceUserStat(db: Db, userId: number): Partial<UserStat> {
  return db
    .prepare(
      `SELECT COALESCE(SUM(word_count), 0) AS wordCount, COALESCE(SUM(duration), 0) AS duration,
         COALESCE(SUM(source_type = 2), 0) AS testCount, COALESCE(SUM(source_type <> 2), 0) AS practiceCount
       FROM practice_submissions WHERE user_id = ?`,
    )
    .get(userId) as UserStat;
}

export function finishedRuns(db: Db, userId: number, tests: boolean): number {
  return db
    .prepare(`SELECT COUNT(*) FROM practice_submissions WHERE user_id = ? AND (source_type = 2) = ?`)
    .pluck()
    .get(userId, tests ? 1 : 0) as number;
}
