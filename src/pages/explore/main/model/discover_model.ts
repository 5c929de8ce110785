import type { JsonMap } from '../../../../generated/json/base/json_codec';
import { F, JsonRecord } from '../../../../generated/json/base/json_record';
import { $DiscoverModelFromJson } from '../../../../generated/json/discover_model.g';
import { FavoriteRecords } from '../../../today/favorite/model/favorite_model';

export class DiscoverModel extends JsonRecord('DiscoverModel', {
  title: F.String,
  itemList: F.list(F.record(() => FavoriteRecords)),
}) {
  static fromJson(json: JsonMap): DiscoverModel {
    return $DiscoverModelFromJson(json);
  }
}
