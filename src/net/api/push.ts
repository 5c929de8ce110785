import { T } from '@/generated/json/base/json_type';
import { Api } from './endpoint';

export const PushApi = {
  /** The push tags the server gives the user: a list of texts, checked by the caller. */
  userTag: Api.get('push/userTag', T.untyped),
};
