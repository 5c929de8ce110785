/*
 * Bridges `BadgeModel` and its JSON map form through the shared record functions, with no
 * conversion rules of its own.
 */
import { BadgeModel } from '@/pages/my/badge/model/badge_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

export function $BadgeModelFromJson(json: JsonMap): BadgeModel {
  return readRecord(BadgeModel, json);
}

export function $BadgeModelToJson(entity: BadgeModel): JsonMap {
  return writeRecord(entity);
}
