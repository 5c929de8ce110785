import { BadgeDetailModel } from '../../pages/my/badge/model/badge_detail_model';
import type { JsonMap } from './base/json_codec';
import { readRecord } from './base/json_convert_content';
import { writeRecord } from './base/json_record';

export function $BadgeDetailModelFromJson(json: JsonMap): BadgeDetailModel {
  return readRecord(BadgeDetailModel, json);
}

export function $BadgeDetailModelToJson(entity: BadgeDetailModel): JsonMap {
  return writeRecord(entity);
}
