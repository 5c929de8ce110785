import {
  MoodStatDayStat,
  MoodStatModel,
  MoodStatReason,
  MoodStatTotalStat,
  MoodTypeReason,
} from '@/pages/my/main/model/mood_stat_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $MoodStatModelFromJson(json: JsonMap): MoodStatModel {
  return readRecord(MoodStatModel, json);
}

export function $MoodStatModelToJson(entity: MoodStatModel): JsonMap {
  return writeRecord(entity);
}

export function $MoodStatTotalStatFromJson(json: JsonMap): MoodStatTotalStat {
  return readRecord(MoodStatTotalStat, json);
}

export function $MoodStatTotalStatToJson(entity: MoodStatTotalStat): JsonMap {
  return writeRecord(entity);
}

export function $MoodStatDayStatFromJson(json: JsonMap): MoodStatDayStat {
  return readRecord(MoodStatDayStat, json);
}

export function $MoodStatDayStatToJson(entity: MoodStatDayStat): JsonMap {
  return writeRecord(entity);
}

export function $MoodStatReasonFromJson(json: JsonMap): MoodStatReason {
  return readRecord(MoodStatReason, json);
}

export function $MoodStatReasonToJson(entity: MoodStatReason): JsonMap {
  return writeRecord(entity);
}

export function $MoodTypeReasonFromJson(json: JsonMap): MoodTypeReason {
  return readRecord(MoodTypeReason, json);
}

export function $MoodTypeReasonToJson(entity: MoodTypeReason): JsonMap {
  return writeRecord(entity);
}
