import { T } from '@/generated/json/base/json_type';
import { Api } from './endpoint';

export const SegmentApi = {
  /** `state`: 1 better than before the practice, 0 about the same, -1 worse; nothing comes back. */
  updateMoodChange: Api.post('segment/updateMoodChange', T.untyped, { submitId: 'int', state: 'int' }),
};
