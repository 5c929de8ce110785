import { T } from '@/generated/json/base/json_type';
import { NoticeSettingModel } from '@/pages/my/setting/model/notice_setting_model';
import { Api } from './endpoint';

export const PushApi = {
  /** The push tags the server gives the user: a list of texts, checked by the caller. */
  userTag: Api.get('push/userTag', T.untyped),
  /** The user's notice switches by category, times "HH:mm" in UTC. */
  settingList: Api.get('push/settingList', T.list(T.record(NoticeSettingModel))),
  /** One switch: `time` is left as stored when null. */
  updateSetting: Api.postBody('push/updateSetting', T.untyped, {
    categoryId: 'int',
    opened: 'bool',
    pushId: 'int?',
    time: 'text?',
  }),
};
