import { PushApi } from '../../src/net/api/push';
import type { ApiRouter } from '../api_router';

/** The tags every user gets until notice settings narrow them. */
export const DEFAULT_USER_TAGS: readonly string[] = ['mood_remind', 'practice_remind'];

export function pushRoutes(api: ApiRouter): void {
  api.route(PushApi.userTag, () => [...DEFAULT_USER_TAGS]);
}
