import { MoodTypeModel } from '@/pages/today/mood_record/model/mood_type_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $MoodTypeModelFromJson(json: JsonMap): MoodTypeModel {
  return readRecord(MoodTypeModel, json);
}

export function $MoodTypeModelToJson(entity: MoodTypeModel): JsonMap {
  return writeRecord(entity);
}
