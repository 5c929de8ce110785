import { MoodRecordHistoryModel } from '@/pages/my/mood_analysis/model/mood_record_history_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $MoodRecordHistoryModelFromJson(json: JsonMap): MoodRecordHistoryModel {
  return readRecord(MoodRecordHistoryModel, json);
}

export function $MoodRecordHistoryModelToJson(entity: MoodRecordHistoryModel): JsonMap {
  return writeRecord(entity);
}
