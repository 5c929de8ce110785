import type { JsonMap } from '../../../../generated/json/base/json_codec';
import { F, JsonRecord } from '../../../../generated/json/base/json_record';
import {
  $NoticeSettingModelFromJson,
  $NoticeSettingPushListFromJson,
} from '../../../../generated/json/notice_setting_model.g';

export class NoticeSettingModel extends JsonRecord('NoticeSettingModel', {
  id: F.int,
  name: F.String,
  pushList: F.list(F.record(() => NoticeSettingPushList)),
}) {
  static fromJson(json: JsonMap): NoticeSettingModel {
    return $NoticeSettingModelFromJson(json);
  }
}

export class NoticeSettingPushList extends JsonRecord('NoticeSettingPushList', {
  pushId: F.int,
  pushName: F.String,
  allowCustom: F.bool,
  opened: F.bool,
  pushTime: F.String,
  desc: F.String,
}) {
  static fromJson(json: JsonMap): NoticeSettingPushList {
    return $NoticeSettingPushListFromJson(json);
  }
}
