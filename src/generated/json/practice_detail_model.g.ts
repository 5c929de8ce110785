import { PracticeDetailModel } from '../../pages/today/practice/model/practice_detail_model';
import type { JsonMap } from './base/json_codec';
import { readRecord } from './base/json_convert_content';
import { writeRecord } from './base/json_record';

export function $PracticeDetailModelFromJson(json: JsonMap): PracticeDetailModel {
  return readRecord(PracticeDetailModel, json);
}

export function $PracticeDetailModelToJson(entity: PracticeDetailModel): JsonMap {
  return writeRecord(entity);
}
