import {
  RecordDetailAnswerList,
  RecordDetailModel,
} from '@/pages/my/lately_record/model/record_detail_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $RecordDetailModelFromJson(json: JsonMap): RecordDetailModel {
  return readRecord(RecordDetailModel, json);
}

export function $RecordDetailModelToJson(entity: RecordDetailModel): JsonMap {
  return writeRecord(entity);
}

export function $RecordDetailAnswerListFromJson(json: JsonMap): RecordDetailAnswerList {
  return readRecord(RecordDetailAnswerList, json);
}

export function $RecordDetailAnswerListToJson(entity: RecordDetailAnswerList): JsonMap {
  return writeRecord(entity);
}
