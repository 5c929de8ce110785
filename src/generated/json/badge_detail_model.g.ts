/*
 * Turns a decoded JSON map into a `BadgeDetailModel` and back, leaving the work on fields to the
 * shared record functions.
 */
import { BadgeDetailModel } from '@/pages/my/badge/model/badge_detail_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $BadgeDetailModelFromJson(json: JsonMap): BadgeDetailModel {
  return readRecord(BadgeDetailModel, json);
}

export function $BadgeDetailModelToJson(entity: BadgeDetailModel): JsonMap {
  return writeRecord(entity);
}
