import { PracticeApi } from '../../src/net/api/practice';
import type { ApiRouter } from '../api_router';
import { ApiError } from '../envelope';

export const PracticeError = { unknownRecord: 1401 } as const;

// Practice answers are not stored here yet: every submission id is unknown.
export function practiceRoutes(api: ApiRouter): void {
  api.route(PracticeApi.historyDetailBySubmitId, ({ params }) => {
    params.int('submitId');
    throw new ApiError(PracticeError.unknownRecord, '记录不存在');
  });
}
