import { T } from '@/generated/json/base/json_type';
import { BadgeDetailModel } from '@/pages/my/badge/model/badge_detail_model';
import { BadgeModel } from '@/pages/my/badge/model/badge_model';
import { Api } from './endpoint';

export const BadgeApi = {
  /** Every badge by category; the user's badges count as seen afterwards. */
  all: Api.get('badge/all', T.list(T.record(BadgeModel))),
  my: Api.get('badge/my', T.list(T.record(BadgeDetailModel))),
  detail: Api.get('badge/detail', T.record(BadgeDetailModel), { badgeId: 'int' }),
  hasUnreadBadge: Api.get('badge/hasUnreadBadge', T.bool),
  /** Badges earned and not yet announced, each announced once; type 1 the Today page, 2 a mood record, 3 a test, 4 a practice. */
  checkNew: Api.get('badge/checkNew', T.list(T.record(BadgeDetailModel)), { type: 'int' }),
};
