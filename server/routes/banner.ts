import { BannerApi } from '../../src/net/api/banner';
import type { ApiRouter } from '../api_router';

export function bannerRoutes(api: ApiRouter): void {
  api.route(BannerApi.bannerList, { public: true }, () => []);
}
