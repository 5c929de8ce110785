/*
 * Converts between decoded JSON maps and `AliOssModel` by handing the class, or an instance, to
 * the shared record functions.
 */
import { AliOssModel } from '@/model/ali_oss_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $AliOssModelFromJson(json: JsonMap): AliOssModel {
  return readRecord(AliOssModel, json);
}

export function $AliOssModelToJson(entity: AliOssModel): JsonMap {
  return writeRecord(entity);
}
