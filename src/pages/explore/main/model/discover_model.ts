/*
 * A shelf record: a title and its cards, which reuse the favorites' record type.
 */
import { F, JsonRecord } from '@/generated/json/base/json_record';
import { FavoriteRecords } from '@/pages/today/favorite/model/favorite_model';

export class DiscoverModel extends JsonRecord('DiscoverModel', {
  title: F.String,
  itemList: F.list(F.record(() => FavoriteRecords)),
}) {}
