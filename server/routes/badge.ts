import { BadgeApi } from '../../src/net/api/badge';
import type { ApiRouter } from '../api_router';

export function badgeRoutes(api: ApiRouter): void {
  api.route(BadgeApi.hasUnreadBadge, { public: true }, () => false);
}
