import { T } from '../../generated/json/base/json_type';
import { Api } from './endpoint';

export const BadgeApi = { hasUnreadBadge: Api.get('badge/hasUnreadBadge', T.bool) };
