import type { FastifyRequest } from 'fastify';
import { PracticeApi } from '../../src/net/api/practice';
import { TestApi } from '../../src/net/api/test';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { ApiError } from '../envelope';
import { coverUrlOf } from './covers';
import { PracticeError, pageReply, readPage, unknownRecord } from './practice';
import { isFavorite } from './practice_favorite';

const SOURCE_LESSON = 0;
const SOURCE_PRACTICE = 1;
const SOURCE_TEST = 2;
const SERIES = 2;
const CARD = 0;

interface PracticeRow {
  id: number;
  kind: number;
  title: string;
  subTitle: string;
  desc: string;
  coverUrl: string;
  duration: number;
  target: string;
  notTarget: string;
}

interface LessonRow {
  id: number;
  title: string;
  duration: number;
  isLock: number;
}

/** Whether a lesson exists and is locked; a locked lesson can be neither read nor answered. */
export function isLockedLesson(db: Db, lessonId: number): boolean {
  return db.prepare('SELECT is_lock FROM lessons WHERE id = ?').pluck().get(lessonId) === 1;
}

export const lockedLesson = () => new ApiError(PracticeError.lockedLesson, '该课程暂未解锁');

function lessonsOf(db: Db, practiceId: number): LessonRow[] {
  return db
    .prepare(
      'SELECT id, title, duration, is_lock AS isLock FROM lessons WHERE practice_id = ? ORDER BY sort, id',
    )
    .all(practiceId) as LessonRow[];
}

/** How often the user finished each lesson of a series. */
function answeredLessons(db: Db, userId: number | undefined, practiceId: number): Map<number, number> {
  if (userId === undefined) return new Map();
  const rows = db
    .prepare(
      `SELECT source_id AS id, COUNT(*) AS n FROM practice_submissions
       WHERE user_id = ? AND source_type = ? AND practice_id = ? GROUP BY source_id`,
    )
    .all(userId, SOURCE_LESSON, practiceId) as { id: number; n: number }[];
  return new Map(rows.map((r) => [r.id, r.n]));
}

/** The lesson to start: the first unlocked one not answered yet, else the first unlocked one. */
export function nextLesson(lessons: LessonRow[], answered: Map<number, number>): LessonRow | undefined {
  const open = lessons.filter((l) => l.isLock !== 1);
  return open.find((l) => !answered.has(l.id)) ?? open[0];
}

function practiceDetail(db: Db, userId: number | undefined, practiceId: number, request: FastifyRequest) {
  const p = db
    .prepare(
      `SELECT id, kind, title, sub_title AS subTitle, description AS desc, cover_url AS coverUrl, duration,
         target, not_target AS notTarget FROM practices WHERE id = ?`,
    )
    .get(practiceId) as PracticeRow | undefined;
  if (!p) throw unknownRecord();
  const lessons = p.kind === SERIES ? lessonsOf(db, p.id) : [];
  const segmentCount =
    p.kind === SERIES
      ? (db
          .prepare(
            'SELECT COUNT(*) FROM segments s JOIN lessons l ON s.source_id = l.id WHERE s.source_type = ? AND l.practice_id = ?',
          )
          .pluck()
          .get(SOURCE_LESSON, p.id) as number)
      : (db
          .prepare('SELECT COUNT(*) FROM segments WHERE source_type = ? AND source_id = ?')
          .pluck()
          .get(SOURCE_PRACTICE, p.id) as number);
  const usageTimes =
    userId === undefined
      ? 0
      : (db
          .prepare('SELECT COUNT(*) FROM practice_submissions WHERE user_id = ? AND practice_id = ?')
          .pluck()
          .get(userId, p.id) as number);
  const answered = answeredLessons(db, userId, p.id);
  const next = nextLesson(lessons, answered);
  const isContinue =
    userId !== undefined &&
    db.prepare('SELECT 1 FROM practice_continues WHERE user_id = ? AND practice_id = ?').get(userId, p.id) !==
      undefined;
  return {
    id: p.id,
    title: p.title,
    subTitle: p.subTitle,
    type: p.kind,
    desc: p.desc,
    duration: p.duration,
    coverUrl: coverUrlOf(request, p.coverUrl),
    target: p.target,
    notTarget: p.notTarget,
    isFavorite: userId !== undefined && isFavorite(db, userId, 'practice', p.id),
    isHistory: usageTimes > 0,
    usageTimes,
    lessonCount: lessons.length,
    segmentCount,
    reportWordCount: 0,
    hasTested: 0,
    showRule: false,
    rule: '',
    nextLessonId: next?.id ?? null,
    nextLessonTitle: next?.title ?? null,
    hasTimeLimit: false,
    nextLessonIsAnswered: next ? (answered.get(next.id) ?? 0) : null,
    isContinue,
  };
}

interface TestRow {
  id: number;
  title: string;
  subTitle: string;
  desc: string;
  coverUrl: string;
  duration: number;
  timeLimit: number;
  rule: string;
}

function testDetail(db: Db, userId: number | undefined, testId: number, request: FastifyRequest) {
  const t = db
    .prepare(
      `SELECT id, title, sub_title AS subTitle, description AS desc, cover_url AS coverUrl, duration,
         time_limit AS timeLimit, rule FROM tests WHERE id = ?`,
    )
    .get(testId) as TestRow | undefined;
  if (!t) throw unknownRecord();
  const questions = db
    .prepare('SELECT COUNT(*) FROM segments WHERE source_type = ? AND source_id = ? AND type <> ?')
    .pluck()
    .get(SOURCE_TEST, t.id, CARD) as number;
  // The report holds one band text per dimension: its length is that of the longest text of each.
  const reportWordCount = db
    .prepare(
      `SELECT COALESCE(SUM(n), 0) FROM (SELECT MAX(LENGTH(description)) AS n FROM test_bands
       WHERE test_id = ? GROUP BY dimension)`,
    )
    .pluck()
    .get(t.id) as number;
  const taken =
    userId === undefined
      ? 0
      : (db
          .prepare('SELECT COUNT(*) FROM practice_submissions WHERE user_id = ? AND test_id = ?')
          .pluck()
          .get(userId, t.id) as number);
  return {
    id: t.id,
    title: t.title,
    subTitle: t.subTitle,
    type: 3,
    desc: t.desc,
    // A timed test runs for its limit: the question page counts down from this.
    duration: t.timeLimit > 0 ? t.timeLimit : t.duration,
    coverUrl: coverUrlOf(request, t.coverUrl),
    target: '',
    notTarget: '',
    isFavorite: userId !== undefined && isFavorite(db, userId, 'test', t.id),
    isHistory: taken > 0,
    usageTimes: taken,
    lessonCount: 0,
    segmentCount: questions,
    reportWordCount,
    hasTested: taken,
    showRule: t.rule !== '',
    rule: t.rule,
    nextLessonId: null,
    nextLessonTitle: null,
    hasTimeLimit: t.timeLimit > 0,
    nextLessonIsAnswered: null,
    isContinue: false,
  };
}

/** "practice/detail", "test/detail" and "practice/lessonList": open to all, the user's own figures with a sign-in. */
export function practiceDetailRoutes(api: ApiRouter): void {
  api.route(PracticeApi.detail, { public: true }, ({ db, user, params, request }) =>
    practiceDetail(db, user?.id, params.int('practiceId'), request),
  );

  api.route(TestApi.detail, { public: true }, ({ db, user, params, request }) =>
    testDetail(db, user?.id, params.int('testId'), request),
  );

  api.route(PracticeApi.lessonList, { public: true }, ({ db, user, params }) => {
    const practiceId = params.int('practiceId');
    const paging = readPage(params);
    if (!db.prepare('SELECT 1 FROM practices WHERE id = ?').get(practiceId)) throw unknownRecord();
    const lessons = lessonsOf(db, practiceId);
    const answered = answeredLessons(db, user?.id, practiceId);
    const segments = db
      .prepare('SELECT COUNT(*) FROM segments WHERE source_type = ? AND source_id = ?')
      .pluck();
    const start = (paging.page - 1) * paging.size;
    const records = lessons.slice(start, start + paging.size).map((l) => ({
      id: l.id,
      practiceId,
      title: l.title,
      duration: l.duration,
      isLock: l.isLock === 1,
      segmentCount: segments.get(SOURCE_LESSON, l.id) as number,
      isAnswered: answered.get(l.id) ?? 0,
    }));
    return pageReply(records, lessons.length, paging);
  });
}
