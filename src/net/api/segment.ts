import { T } from '@/generated/json/base/json_type';
import { SegmentModel } from '@/pages/today/practice/model/segment_model';
import { Api } from './endpoint';

/** One answer item per segment of the run, in order; `wordCount` is the essays' length in UTF-16 units. */
const RUN_BODY = { answerList: 'list', duration: 'int', wordCount: 'int' } as const;

export const SegmentApi = {
  /**
   * The steps of one run in order. `sourceType`: 0 a lesson, 1 a single practice, 2 a test; an
   * unknown source gives an empty list.
   */
  list: Api.get('segment/list', T.list(T.record(SegmentModel)), { sourceId: 'int', sourceType: 'int' }),
  /** Stores a finished run; the reply is the new record's id. */
  submit: Api.postBody('segment/submit', T.int, { ...RUN_BODY, sourceId: 'int', sourceType: 'int' }),
  /** Replaces the answers of the user's own record `submitId`; the reply is the record's id. */
  edit: Api.postBody('segment/edit', T.int, { ...RUN_BODY, submitId: 'int' }),
  /** `state`: 1 better than before the practice, 0 about the same, -1 worse; nothing comes back. */
  updateMoodChange: Api.post('segment/updateMoodChange', T.untyped, { submitId: 'int', state: 'int' }),
};
