import type { Db } from '../db';
import { ApiError, ErrorCode } from '../envelope';
import type { ParamReads } from '../params';

export const ESSAY_MAX_LENGTH = 19999;
const SOURCE_LESSON = 0;
const SOURCE_PRACTICE = 1;
const SOURCE_TEST = 2;
const CARD = 0;
const DEGREE = 1;
const SINGLE = 2;
const ESSAY = 5;

type RunBody = { answerList: 'list'; duration: 'int'; wordCount: 'int' };

const refuse = (message: string) => new ApiError(ErrorCode.paramError, message);

interface Answer {
  segmentId: number;
  score?: number;
  optionId?: number;
  optionIds?: number[];
  text?: string | null;
}

export interface Run {
  sourceType: number;
  sourceId: number;
  duration: number;
  wordCount: number;
  answers: Answer[];
}

/** Where a run's lesson belongs: the practice of its continue entry. */
function practiceOf(db: Db, sourceType: number, sourceId: number): number | null {
  if (sourceType === SOURCE_PRACTICE) {
    const kind = db.prepare('SELECT kind FROM practices WHERE id = ?').pluck().get(sourceId);
    return kind === 1 ? sourceId : null;
  }
  if (sourceType === SOURCE_LESSON) {
    const practiceId = db.prepare('SELECT practice_id FROM lessons WHERE id = ?').pluck().get(sourceId);
    return (practiceId as number | undefined) ?? null;
  }
  return null;
}

function readAnswers(params: ParamReads<RunBody>): Answer[] {
  return params.list('answerList', (a) => {
    const text = a.has('text') ? a.optText('text', { max: ESSAY_MAX_LENGTH }) : undefined;
    return {
      segmentId: a.int('segmentId'),
      score: a.optInt('score'),
      optionId: a.optInt('optionId'),
      optionIds: a.has('optionIds') ? a.ints('optionIds') : undefined,
      text,
    };
  });
}

/** Reads and checks a run against its source; throws a refusal naming the first fault. */
export function readRun(db: Db, params: ParamReads<RunBody>, sourceType: number, sourceId: number): Run {
  const known =
    sourceType === SOURCE_TEST
      ? db.prepare('SELECT 1 FROM tests WHERE id = ?').get(sourceId) !== undefined
      : practiceOf(db, sourceType, sourceId) !== null;
  if (!known) throw refuse('来源不存在');
  let answers: Answer[];
  try {
    answers = readAnswers(params);
  } catch {
    throw refuse('答案格式错误');
  }
  const duration = params.int('duration', { min: 0 });
  const wordCount = params.int('wordCount', { min: 0 });
  const segments = db
    .prepare('SELECT id, type FROM segments WHERE source_type = ? AND source_id = ?')
    .all(sourceType, sourceId) as { id: number; type: number }[];
  const kindOf = new Map(segments.map((s) => [s.id, s.type]));
  const optionsOf = db.prepare('SELECT id FROM segment_options WHERE segment_id = ?').pluck();
  const seen = new Set<number>();
  let words = 0;
  for (const a of answers) {
    const kind = kindOf.get(a.segmentId);
    if (kind === undefined) throw refuse(`题目 ${a.segmentId} 不属于本练习`);
    if (seen.has(a.segmentId)) throw refuse(`题目 ${a.segmentId} 重复作答`);
    seen.add(a.segmentId);
    const options = new Set(optionsOf.all(a.segmentId) as number[]);
    if (kind === SINGLE && a.optionIds !== undefined) throw refuse('单选题不能多选');
    for (const id of [...(a.optionId === undefined ? [] : [a.optionId]), ...(a.optionIds ?? [])]) {
      if (!options.has(id)) throw refuse(`选项 ${id} 不属于题目 ${a.segmentId}`);
    }
    if (kind === DEGREE && a.score !== undefined) {
      const [min, max] = sourceType === SOURCE_TEST ? [1, 5] : [0, 100];
      if (a.score < min || a.score > max) throw refuse(`分值须在 ${min} 到 ${max} 之间`);
    }
    if (kind === ESSAY) words += a.text?.length ?? 0;
  }
  const missing = segments.find((s) => s.type !== CARD && !seen.has(s.id));
  if (missing) throw refuse(`缺少题目 ${missing.id} 的答案`);
  if (wordCount !== words) throw refuse('字数与内容不符');
  return { sourceType, sourceId, duration, wordCount, answers };
}

/** Stores the answers of a submission in order and, for a test, its score per dimension with its band. */
export function storeAnswers(db: Db, userId: number, submissionId: number, run: Run): void {
  const insert = db.prepare(
    `INSERT INTO practice_answers (submission_id, user_id, segment_id, sort, degree, option_id, option_ids, text)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [i, a] of run.answers.entries()) {
    insert.run(
      submissionId,
      userId,
      a.segmentId,
      i,
      a.score ?? null,
      a.optionId ?? null,
      a.optionIds ? JSON.stringify(a.optionIds) : null,
      a.text ?? null,
    );
  }
  if (run.sourceType !== SOURCE_TEST) return;
  const chosen = run.answers.flatMap((a) => [
    ...(a.optionId === undefined ? [] : [a.optionId]),
    ...(a.optionIds ?? []),
  ]);
  const scores = new Map<string, number>();
  const option = db.prepare('SELECT score, dimension FROM segment_options WHERE id = ?');
  for (const id of chosen) {
    const o = option.get(id) as { score: number; dimension: string };
    scores.set(o.dimension, (scores.get(o.dimension) ?? 0) + o.score);
  }
  const band = db
    .prepare('SELECT id FROM test_bands WHERE test_id = ? AND dimension = ? AND lower <= ? AND ? <= upper')
    .pluck();
  const score = db.prepare(
    'INSERT INTO test_scores (submission_id, user_id, dimension, score, band_id) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [dimension, value] of scores) {
    score.run(
      submissionId,
      userId,
      dimension,
      value,
      band.get(run.sourceId, dimension, value, value) ?? null,
    );
  }
}

/** Stores a new run in one transaction; a finished practice leaves the continue list. */
export function submitRun(db: Db, userId: number, run: Run): number {
  return db.tx(() => {
    const now = Date.now();
    const practiceId = practiceOf(db, run.sourceType, run.sourceId);
    const id = Number(
      db
        .prepare(
          `INSERT INTO practice_submissions (user_id, source_type, source_id, practice_id, test_id, duration,
             word_count, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          run.sourceType,
          run.sourceId,
          practiceId,
          run.sourceType === SOURCE_TEST ? run.sourceId : null,
          run.duration,
          run.wordCount,
          now,
          now,
        ).lastInsertRowid,
    );
    storeAnswers(db, userId, id, run);
    if (practiceId !== null) {
      db.prepare(
        'DELETE FROM practice_continues WHERE user_id = ? AND practice_id = ? AND lesson_id = ?',
      ).run(userId, practiceId, run.sourceType === SOURCE_LESSON ? run.sourceId : 0);
    }
    return id;
  });
}

/** Replaces the answers of the user's own submission and scores it anew. */
export function editRun(db: Db, userId: number, submissionId: number, run: Run): void {
  db.tx(() => {
    db.prepare('DELETE FROM practice_answers WHERE submission_id = ?').run(submissionId);
    db.prepare('DELETE FROM test_scores WHERE submission_id = ?').run(submissionId);
    db.prepare(
      'UPDATE practice_submissions SET duration = ?, word_count = ?, updated_at = ? WHERE id = ?',
    ).run(run.duration, run.wordCount, Date.now(), submissionId);
    storeAnswers(db, userId, submissionId, run);
  });
}
