import { RecommendApi } from '../../src/net/api/recommend';
import type { ApiRouter } from '../api_router';

export function discoverRoutes(api: ApiRouter): void {
  api.route(RecommendApi.discover, { public: true }, () => []);
}
