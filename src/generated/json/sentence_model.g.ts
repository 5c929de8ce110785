import { SentenceModel } from '../../pages/today/main/model/sentence_model';
import type { JsonMap } from './base/json_codec';
import { readRecord } from './base/json_convert_content';
import { writeRecord } from './base/json_record';

export function $SentenceModelFromJson(json: JsonMap): SentenceModel {
  return readRecord(SentenceModel, json);
}

export function $SentenceModelToJson(entity: SentenceModel): JsonMap {
  return writeRecord(entity);
}
