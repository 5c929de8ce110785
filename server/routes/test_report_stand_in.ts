import { TestApi } from '../../src/net/api/test';
import type { ApiRouter } from '../api_router';
import { ApiError, ErrorCode } from '../envelope';

/** Until reports are built from stored scores, every report is refused as unknown. */
export function testReportStandInRoutes(api: ApiRouter): void {
  api.route(TestApi.testReport, () => {
    throw new ApiError(ErrorCode.paramError, '报告不存在');
  });
}
