import { PracticeApi } from '../../src/net/api/practice';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { ApiError, ErrorCode } from '../envelope';
import type { UserStat } from './user';

export const PracticeError = { unknownRecord: 1401 } as const;

// Practice answers are not stored here yet: every submission id is unknown.
export function practiceRoutes(api: ApiRouter): void {
  api.route(PracticeApi.historyDetailBySubmitId, ({ params }) => {
    params.int('submitId');
    throw new ApiError(PracticeError.unknownRecord, '记录不存在');
  });

  api.route(PracticeApi.addContinue, ({ db, user, params }) => {
    const { practiceId, lessonId } = continueTarget(db, params.int('practiceId'), params.optInt('lessonId'));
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
  if (!practice) throw new ApiError(ErrorCode.paramError, '练习不存在');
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
