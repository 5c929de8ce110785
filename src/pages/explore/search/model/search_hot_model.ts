import type { JsonMap } from '../../../../generated/json/base/json_codec';
import { F, JsonRecord } from '../../../../generated/json/base/json_record';
import { $SearchHotModelFromJson } from '../../../../generated/json/search_hot_model.g';

export class SearchHotModel extends JsonRecord('SearchHotModel', {
  createTime: F.String,
  id: F.int,
  key: F.String,
}) {
  static fromJson(json: JsonMap): SearchHotModel {
    return $SearchHotModelFromJson(json);
  }
}
