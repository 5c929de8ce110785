import { DiscoverModel } from '../../pages/explore/main/model/discover_model';
import type { JsonMap } from './base/json_codec';
import { readRecord } from './base/json_convert_content';
import { writeRecord } from './base/json_record';

export function $DiscoverModelFromJson(json: JsonMap): DiscoverModel {
  return readRecord(DiscoverModel, json);
}

export function $DiscoverModelToJson(entity: DiscoverModel): JsonMap {
  return writeRecord(entity);
}
