import { UserStatModel } from '../../pages/my/main/model/user_stat_model';
import type { JsonMap } from './base/json_codec';
import { readRecord } from './base/json_convert_content';
import { writeRecord } from './base/json_record';

export function $UserStatModelFromJson(json: JsonMap): UserStatModel {
  return readRecord(UserStatModel, json);
}

export function $UserStatModelToJson(entity: UserStatModel): JsonMap {
  return writeRecord(entity);
}
