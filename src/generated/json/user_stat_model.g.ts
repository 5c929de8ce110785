import { UserStatModel } from '@/pages/my/main/model/user_stat_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $UserStatModelFromJson(json: JsonMap): UserStatModel {
  return readRecord(UserStatModel, json);
}

export function $UserStatModelToJson(entity: UserStatModel): JsonMap {
  return writeRecord(entity);
}
