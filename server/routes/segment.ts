import { SegmentApi } from '../../src/net/api/segment';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { ApiError, ErrorCode } from '../envelope';
import { PracticeError } from './practice';
import { isLockedLesson, lockedLesson } from './practice_detail';
import { editRun, readRun, submitRun } from './segment_submit';

const SOURCE_LESSON = 0;

export function segmentRoutes(api: ApiRouter): void {
  api.route(SegmentApi.submit, ({ db, user, params }) => {
    const sourceType = params.int('sourceType', { min: 0, max: 2 });
    const sourceId = params.int('sourceId');
    if (sourceType === SOURCE_LESSON && isLockedLesson(db, sourceId)) throw lockedLesson();
    return submitRun(db, user.id, readRun(db, params, sourceType, sourceId));
  });

  api.route(SegmentApi.edit, ({ db, user, params }) => {
    const submitId = params.int('submitId');
    const record = db
      .prepare(
        'SELECT source_type AS sourceType, source_id AS sourceId FROM practice_submissions WHERE id = ? AND user_id = ?',
      )
      .get(submitId, user.id) as { sourceType: number; sourceId: number } | undefined;
    if (!record) throw new ApiError(ErrorCode.paramError, '记录不存在');
    editRun(db, user.id, submitId, readRun(db, params, record.sourceType, record.sourceId));
    return submitId;
  });

  api.route(SegmentApi.list, ({ db, params }) => {
    const sourceType = params.int('sourceType', { min: 0, max: 2 });
    const sourceId = params.int('sourceId');
    if (sourceType === SOURCE_LESSON && isLockedLesson(db, sourceId)) throw lockedLesson();
    return segmentList(db, sourceType, sourceId);
  });

  api.route(SegmentApi.updateMoodChange, ({ db, user, params }) => {
    const submitId = params.int('submitId');
    // -1 worse, 0 about the same, 1 better.
    const state = params.int('state', { min: -1, max: 1 });
    const { changes } = db
      .prepare('UPDATE practice_submissions SET mood_change = ? WHERE id = ? AND user_id = ?')
      .run(state, submitId, user.id);
    if (changes === 0) throw new ApiError(PracticeError.unknownRecord, '记录不存在');
    return null;
  });
}

interface SegmentRow {
  id: number;
  sourceType: number;
  sourceId: number;
  type: number;
  title: string;
  img: string;
  desc: string;
  content: string;
  guide: string;
  scoreMin: number;
  scoreMax: number;
  scoreStep: number;
  order: number;
}

/** A run's steps with their options, as the question pages read them; answers start empty. */
export function segmentList(db: Db, sourceType: number, sourceId: number) {
  const rows = db
    .prepare(
      `SELECT id, source_type AS sourceType, source_id AS sourceId, type, title, img, description AS desc,
         content, guide, score_min AS scoreMin, score_max AS scoreMax, score_step AS scoreStep, sort AS "order"
       FROM segments WHERE source_type = ? AND source_id = ? ORDER BY sort`,
    )
    .all(sourceType, sourceId) as SegmentRow[];
  const timing =
    sourceType === 2
      ? ((db.prepare('SELECT time_limit FROM tests WHERE id = ?').pluck().get(sourceId) as
          | number
          | undefined) ?? 0)
      : 0;
  const options = db.prepare(
    'SELECT id, segment_id AS segmentId, title, score FROM segment_options WHERE segment_id = ? ORDER BY sort',
  );
  return rows.map((row) => ({
    ...row,
    guide: JSON.parse(row.guide) as string[],
    other: '',
    timing,
    degree: 0,
    essayContent: '',
    optionList: options.all(row.id).map((o) => ({ ...(o as object), isSelect: false })),
  }));
}
