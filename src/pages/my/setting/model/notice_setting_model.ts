import { F, JsonRecord } from '@/generated/json/base/json_record';

export class NoticeSettingModel extends JsonRecord('NoticeSettingModel', {
  id: F.int,
  name: F.String,
  pushList: F.list(F.record(() => NoticeSettingPushList)),
}) {}

export class NoticeSettingPushList extends JsonRecord('NoticeSettingPushList', {
  pushId: F.int,
  pushName: F.String,
  allowCustom: F.bool,
  opened: F.bool,
  pushTime: F.String,
  desc: F.String,
}) {}
