/*
 * Passes `FootprintModel` to the shared record functions, which read an object into it and write
 * it back out.
 */
import { FootprintModel } from '@/pages/footprint/main/model/footprint_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $FootprintModelFromJson(json: JsonMap): FootprintModel {
  return readRecord(FootprintModel, json);
}

export function $FootprintModelToJson(entity: FootprintModel): JsonMap {
  return writeRecord(entity);
}
