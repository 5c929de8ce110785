import {
  MoodModel,
  MoodOrders,
  MoodRecords,
  MoodRecordsReasonList,
} from '@/pages/my/mood_analysis/model/mood_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $MoodModelFromJson(json: JsonMap): MoodModel {
  return readRecord(MoodModel, json);
}

export function $MoodModelToJson(entity: MoodModel): JsonMap {
  return writeRecord(entity);
}

export function $MoodOrdersFromJson(json: JsonMap): MoodOrders {
  return readRecord(MoodOrders, json);
}

export function $MoodOrdersToJson(entity: MoodOrders): JsonMap {
  return writeRecord(entity);
}

export function $MoodRecordsFromJson(json: JsonMap): MoodRecords {
  return readRecord(MoodRecords, json);
}

export function $MoodRecordsToJson(entity: MoodRecords): JsonMap {
  return writeRecord(entity);
}

export function $MoodRecordsReasonListFromJson(json: JsonMap): MoodRecordsReasonList {
  return readRecord(MoodRecordsReasonList, json);
}

export function $MoodRecordsReasonListToJson(entity: MoodRecordsReasonList): JsonMap {
  return writeRecord(entity);
}
