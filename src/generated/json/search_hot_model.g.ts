import { SearchHotModel } from '@/pages/explore/search/model/search_hot_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $SearchHotModelFromJson(json: JsonMap): SearchHotModel {
  return readRecord(SearchHotModel, json);
}

export function $SearchHotModelToJson(entity: SearchHotModel): JsonMap {
  return writeRecord(entity);
}
