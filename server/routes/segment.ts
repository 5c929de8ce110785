import { SegmentApi } from '../../src/net/api/segment';
import type { ApiRouter } from '../api_router';
import { ApiError } from '../envelope';
import { PracticeError } from './practice';

// Practice answers are not stored here yet: a well-formed mood change names an unknown submission.
export function segmentRoutes(api: ApiRouter): void {
  api.route(SegmentApi.updateMoodChange, ({ params }) => {
    params.int('submitId');
    // -1 worse, 0 about the same, 1 better.
    params.int('state', { min: -1, max: 1 });
    throw new ApiError(PracticeError.unknownRecord, '记录不存在');
  });
}
