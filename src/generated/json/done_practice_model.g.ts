/*
 * Converts `DonePracticeModel` from and to a JSON object; a reader given `{}` yields a fresh run,
 * not an error.
 */
import { DonePracticeModel } from '@/pages/today/practice_assess/model/done_practice_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $DonePracticeModelFromJson(json: JsonMap): DonePracticeModel {
  return readRecord(DonePracticeModel, json);
}

export function $DonePracticeModelToJson(entity: DonePracticeModel): JsonMap {
  return writeRecord(entity);
}
