import { MoodReasonModel } from '@/pages/today/mood_record/model/mood_reason_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $MoodReasonModelFromJson(json: JsonMap): MoodReasonModel {
  return readRecord(MoodReasonModel, json);
}

export function $MoodReasonModelToJson(entity: MoodReasonModel): JsonMap {
  return writeRecord(entity);
}
