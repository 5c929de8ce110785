import { LessonModel, LessonRecords } from '@/pages/today/practice/model/lesson_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $LessonModelFromJson(json: JsonMap): LessonModel {
  return readRecord(LessonModel, json);
}

export function $LessonModelToJson(entity: LessonModel): JsonMap {
  return writeRecord(entity);
}

export function $LessonRecordsFromJson(json: JsonMap): LessonRecords {
  return readRecord(LessonRecords, json);
}

export function $LessonRecordsToJson(entity: LessonRecords): JsonMap {
  return writeRecord(entity);
}
