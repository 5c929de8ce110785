import { $BannerEntryListFromJson, $BannerModelFromJson } from '../../../../generated/json/banner_model.g';
import type { JsonMap } from '../../../../generated/json/base/json_codec';
import { F, JsonRecord } from '../../../../generated/json/base/json_record';

export class BannerModel extends JsonRecord('BannerModel', {
  cover: F.String,
  entryList: F.list(F.record(() => BannerEntryList)),
  id: F.int,
  title: F.String,
  type: F.int,
  url: F.String,
}) {
  static fromJson(json: JsonMap): BannerModel {
    return $BannerModelFromJson(json);
  }
}

export class BannerEntryList extends JsonRecord('BannerEntryList', {
  id: F.int,
  image: F.String,
  type: F.int,
  url: F.String,
}) {
  static fromJson(json: JsonMap): BannerEntryList {
    return $BannerEntryListFromJson(json);
  }
}
