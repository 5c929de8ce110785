/*
 * Converts the banner model and its entry class from and to JSON maps. The two pairs are
 * independent here: neither calls the other, and both rely on the shared record reader and writer.
 */
import { BannerEntryList, BannerModel } from '@/pages/explore/main/model/banner_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $BannerModelFromJson(json: JsonMap): BannerModel {
  return readRecord(BannerModel, json);
}

export function $BannerModelToJson(entity: BannerModel): JsonMap {
  return writeRecord(entity);
}

export function $BannerEntryListFromJson(json: JsonMap): BannerEntryList {
  return readRecord(BannerEntryList, json);
}

export function $BannerEntryListToJson(entity: BannerEntryList): JsonMap {
  return writeRecord(entity);
}
