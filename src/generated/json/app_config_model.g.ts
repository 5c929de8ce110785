/*
 * Reads an `AppConfigModel` from a decoded JSON map and writes one back; both directions delegate
 * to the shared record reader and writer.
 */
import { AppConfigModel } from '@/pages/today/main/model/app_config_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $AppConfigModelFromJson(json: JsonMap): AppConfigModel {
  return readRecord(AppConfigModel, json);
}

export function $AppConfigModelToJson(entity: AppConfigModel): JsonMap {
  return writeRecord(entity);
}
