import { RecommendApi } from '../../src/net/api/recommend';
import type { ApiRouter } from '../api_router';

export function recommendRoutes(api: ApiRouter): void {
  api.route(RecommendApi.toolPractice, { public: true }, () => []);
  api.route(RecommendApi.today, { public: true }, () => []);
}
