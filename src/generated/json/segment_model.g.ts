import { SegmentModel, SegmentOptionList } from '@/pages/today/practice/model/segment_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $SegmentModelFromJson(json: JsonMap): SegmentModel {
  return readRecord(SegmentModel, json);
}

export function $SegmentModelToJson(entity: SegmentModel): JsonMap {
  return writeRecord(entity);
}

export function $SegmentOptionListFromJson(json: JsonMap): SegmentOptionList {
  return readRecord(SegmentOptionList, json);
}

export function $SegmentOptionListToJson(entity: SegmentOptionList): JsonMap {
  return writeRecord(entity);
}
