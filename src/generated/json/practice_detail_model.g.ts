import { PracticeDetailModel } from '@/pages/today/practice/model/practice_detail_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $PracticeDetailModelFromJson(json: JsonMap): PracticeDetailModel {
  return readRecord(PracticeDetailModel, json);
}

export function $PracticeDetailModelToJson(entity: PracticeDetailModel): JsonMap {
  return writeRecord(entity);
}
