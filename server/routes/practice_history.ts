import type { FastifyRequest } from 'fastify';
import { PracticeApi } from '../../src/net/api/practice';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { ApiError, ErrorCode } from '../envelope';
import { coverUrlOf } from './covers';
import { unknownRecord } from './practice';

const SOURCE_LESSON = 0;
const SOURCE_TEST = 2;
const CARD = 0;
const DEGREE = 1;
const SINGLE = 2;
const MULTIPLE = 3;
const ESSAY = 5;
const MAX_PAGE_SIZE = 50;

interface SubmissionRow {
  id: number;
  sourceType: number;
  sourceId: number;
  practiceId: number | null;
  testId: number | null;
  duration: number;
  wordCount: number;
  createdAt: number;
}

interface AnswerRow {
  segmentId: number;
  type: number;
  title: string;
  degree: number | null;
  optionId: number | null;
  optionIds: string | null;
  text: string | null;
}

const SUBMISSION_COLUMNS = `id, source_type AS sourceType, source_id AS sourceId, practice_id AS practiceId,
  test_id AS testId, duration, word_count AS wordCount, created_at AS createdAt`;

function ownSubmission(db: Db, userId: number, id: number): SubmissionRow {
  const row = db
    .prepare(`SELECT ${SUBMISSION_COLUMNS} FROM practice_submissions WHERE id = ? AND user_id = ?`)
    .get(id, userId) as SubmissionRow | undefined;
  if (!row) throw unknownRecord();
  return row;
}

/** The answers of a submission in the order given, with what each reads as; knowledge cards hold none. */
function answersOf(db: Db, submissionId: number) {
  const rows = db
    .prepare(
      `SELECT a.segment_id AS segmentId, s.type, s.title, a.degree, a.option_id AS optionId,
         a.option_ids AS optionIds, a.text
       FROM practice_answers a JOIN segments s ON s.id = a.segment_id
       WHERE a.submission_id = ? AND s.type <> ? ORDER BY a.sort`,
    )
    .all(submissionId, CARD) as AnswerRow[];
  const optionTitle = db.prepare('SELECT title FROM segment_options WHERE id = ?').pluck();
  const titleOf = (id: number) => (optionTitle.get(id) as string | undefined) ?? '';
  return rows.map((r) => {
    const optionIds = r.optionIds === null ? null : (JSON.parse(r.optionIds) as number[]);
    let answer = '';
    if (r.type === DEGREE && r.degree !== null) answer = String(r.degree);
    else if (r.type === SINGLE && r.optionId !== null) answer = titleOf(r.optionId);
    else if (r.type === MULTIPLE && optionIds) answer = optionIds.map(titleOf).join('、');
    else if (r.type === ESSAY) answer = r.text ?? '';
    return {
      type: r.type,
      title: r.title,
      answer,
      id: r.segmentId,
      score: r.type === DEGREE ? r.degree : null,
      optionId: r.type === SINGLE ? r.optionId : null,
      optionIds: r.type === MULTIPLE ? optionIds : null,
    };
  });
}

interface ContentRow {
  title: string;
  subTitle: string;
  coverUrl: string;
}

const contentOf = (db: Db, table: 'practices' | 'tests', id: number | null) =>
  id === null
    ? undefined
    : (db
        .prepare(`SELECT title, sub_title AS subTitle, cover_url AS coverUrl FROM ${table} WHERE id = ?`)
        .get(id) as ContentRow | undefined);

/** The full record of one of the user's submissions; refused when it is not theirs. */
export function recordDetail(db: Db, userId: number, submissionId: number, request: FastifyRequest) {
  const s = ownSubmission(db, userId, submissionId);
  const base = {
    answerList: answersOf(db, s.id),
    createTime: String(s.createdAt),
    duration: s.duration,
    id: s.id,
    wordCount: s.wordCount,
    submitId: s.id,
  };
  if (s.sourceType === SOURCE_TEST) {
    const test = contentOf(db, 'tests', s.testId);
    return {
      ...base,
      type: 3,
      testCoverUrl: coverUrlOf(request, test?.coverUrl ?? ''),
      testId: s.testId,
      testSubTitle: test?.subTitle ?? '',
      testTitle: test?.title ?? '',
    };
  }
  const practice = contentOf(db, 'practices', s.practiceId);
  const isLesson = s.sourceType === SOURCE_LESSON;
  // A lesson shows under its series' title with its own title below, as the catalogue opens it.
  const lessonTitle = isLesson
    ? ((db.prepare('SELECT title FROM lessons WHERE id = ?').pluck().get(s.sourceId) as string | undefined) ??
      '')
    : undefined;
  return {
    ...base,
    practiceCoverUrl: coverUrlOf(request, practice?.coverUrl ?? ''),
    practiceId: s.practiceId,
    type: isLesson ? 2 : 1,
    practiceSubTitle: lessonTitle ?? practice?.subTitle ?? '',
    practiceTitle: practice?.title ?? '',
    lessonId: isLesson ? s.sourceId : null,
  };
}

/** "practice/historyDetail", "practice/removeHistory" and "practice/practiceHistoryList": own records only. */
export function practiceHistoryRoutes(api: ApiRouter): void {
  api.route(PracticeApi.historyDetailBySubmitId, ({ db, user, params, request }) =>
    recordDetail(db, user.id, params.int('submitId'), request),
  );
  api.route(PracticeApi.historyDetail, ({ db, user, params, request }) =>
    recordDetail(db, user.id, params.int('historyId'), request),
  );

  api.route(PracticeApi.removeHistory, ({ db, user, params }) => {
    const id = params.int('id');
    db.tx(() => {
      ownSubmission(db, user.id, id);
      db.prepare('DELETE FROM practice_answers WHERE submission_id = ?').run(id);
      db.prepare('DELETE FROM test_scores WHERE submission_id = ?').run(id);
      db.prepare('DELETE FROM practice_submissions WHERE id = ?').run(id);
    });
    return null;
  });

  api.route(PracticeApi.practiceHistoryList, ({ db, user, params }) => {
    const practiceId = params.int('practiceId');
    const page = params.optInt('page', { min: 1, max: 1_000_000 });
    const size = params.optInt('size', { min: 1, max: MAX_PAGE_SIZE }) ?? 10;
    if (!db.prepare('SELECT 1 FROM practices WHERE id = ?').get(practiceId)) {
      throw new ApiError(ErrorCode.paramError, '练习不存在');
    }
    const window = page === undefined ? '' : 'LIMIT ? OFFSET ?';
    const rows = db
      .prepare(
        `SELECT ${SUBMISSION_COLUMNS} FROM practice_submissions
         WHERE user_id = ? AND practice_id = ? AND source_type <> ?
         ORDER BY created_at DESC, id DESC ${window}`,
      )
      .all(
        user.id,
        practiceId,
        SOURCE_TEST,
        ...(page === undefined ? [] : [size, (page - 1) * size]),
      ) as SubmissionRow[];
    return rows.map((s) => ({
      id: s.id,
      answerText: answersOf(db, s.id)
        .map((a) => a.answer)
        .filter((text) => text !== ''),
      createTime: String(s.createdAt),
      createTimestamp: String(s.createdAt),
      duration: s.duration,
      wordCount: s.wordCount,
    }));
  });
}
