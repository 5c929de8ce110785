import { T } from '@/generated/json/base/json_type';
import { SegmentModel } from '@/pages/today/practice/model/segment_model';
import { Api } from './endpoint';

export const SegmentApi = {
  /**
   * The steps of one run in order. `sourceType`: 0 a lesson, 1 a single practice, 2 a test; an
   * unknown source gives an empty list.
   */
  list: Api.get('segment/list', T.list(T.record(SegmentModel)), { sourceId: 'int', sourceType: 'int' }),
  /** `state`: 1 better than before the practice, 0 about the same, -1 worse; nothing comes back. */
  updateMoodChange: Api.post('segment/updateMoodChange', T.untyped, { submitId: 'int', state: 'int' }),
};
