import { SentenceModel } from '@/pages/today/main/model/sentence_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $SentenceModelFromJson(json: JsonMap): SentenceModel {
  return readRecord(SentenceModel, json);
}

export function $SentenceModelToJson(entity: SentenceModel): JsonMap {
  return writeRecord(entity);
}
