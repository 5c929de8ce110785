/*
 * Converts a `FavoriteModel` and its `FavoriteRecords` from and to JSON objects. The two share
 * this module because their classes do, and each has its own reader in the registry.
 */
import { FavoriteModel, FavoriteRecords } from '@/pages/today/favorite/model/favorite_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $FavoriteModelFromJson(json: JsonMap): FavoriteModel {
  return readRecord(FavoriteModel, json);
}

export function $FavoriteModelToJson(entity: FavoriteModel): JsonMap {
  return writeRecord(entity);
}

export function $FavoriteRecordsFromJson(json: JsonMap): FavoriteRecords {
  return readRecord(FavoriteRecords, json);
}

export function $FavoriteRecordsToJson(entity: FavoriteRecords): JsonMap {
  return writeRecord(entity);
}
