import { UserModel } from '@/pages/my/main/model/user_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $UserModelFromJson(json: JsonMap): UserModel {
  return readRecord(UserModel, json);
}

export function $UserModelToJson(entity: UserModel): JsonMap {
  return writeRecord(entity);
}
