import { PracticeHistoryRecordModel } from '@/pages/today/practice/model/practice_history_record_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $PracticeHistoryRecordModelFromJson(json: JsonMap): PracticeHistoryRecordModel {
  return readRecord(PracticeHistoryRecordModel, json);
}

export function $PracticeHistoryRecordModelToJson(entity: PracticeHistoryRecordModel): JsonMap {
  return writeRecord(entity);
}
