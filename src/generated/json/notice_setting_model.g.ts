import { NoticeSettingModel, NoticeSettingPushList } from '@/pages/my/setting/model/notice_setting_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $NoticeSettingModelFromJson(json: JsonMap): NoticeSettingModel {
  return readRecord(NoticeSettingModel, json);
}

export function $NoticeSettingModelToJson(entity: NoticeSettingModel): JsonMap {
  return writeRecord(entity);
}

export function $NoticeSettingPushListFromJson(json: JsonMap): NoticeSettingPushList {
  return readRecord(NoticeSettingPushList, json);
}

export function $NoticeSettingPushListToJson(entity: NoticeSettingPushList): JsonMap {
  return writeRecord(entity);
}
