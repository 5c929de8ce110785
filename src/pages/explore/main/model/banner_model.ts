/*
 * A banner record holding a list of entry records; the thunk lets it name `BannerEntryList` before
 * that class is declared.
 */
import { F, JsonRecord } from '@/generated/json/base/json_record';

export class BannerModel extends JsonRecord('BannerModel', {
  cover: F.String,
  entryList: F.list(F.record(() => BannerEntryList)),
  id: F.int,
  title: F.String,
  type: F.int,
  url: F.String,
}) {}

export class BannerEntryList extends JsonRecord('BannerEntryList', {
  id: F.int,
  image: F.String,
  type: F.int,
  url: F.String,
}) {}
