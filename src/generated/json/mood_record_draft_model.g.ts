import {
  MoodRecordDraftModel,
  MoodRecordDraftPhotoModel,
} from '@/pages/today/mood_record/model/mood_record_draft_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $MoodRecordDraftModelFromJson(json: JsonMap): MoodRecordDraftModel {
  return readRecord(MoodRecordDraftModel, json);
}

export function $MoodRecordDraftModelToJson(entity: MoodRecordDraftModel): JsonMap {
  return writeRecord(entity);
}

export function $MoodRecordDraftPhotoModelFromJson(json: JsonMap): MoodRecordDraftPhotoModel {
  return readRecord(MoodRecordDraftPhotoModel, json);
}

export function $MoodRecordDraftPhotoModelToJson(entity: MoodRecordDraftPhotoModel): JsonMap {
  return writeRecord(entity);
}
