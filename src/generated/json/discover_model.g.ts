/*
 * Reads and writes `DiscoverModel` through the shared record functions, so no field is named or
 * converted here.
 */
import { DiscoverModel } from '@/pages/explore/main/model/discover_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $DiscoverModelFromJson(json: JsonMap): DiscoverModel {
  return readRecord(DiscoverModel, json);
}

export function $DiscoverModelToJson(entity: DiscoverModel): JsonMap {
  return writeRecord(entity);
}
