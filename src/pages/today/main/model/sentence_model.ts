/*
 * Declares a record of seven typed JSON fields, none with a default.
 */
import { F, JsonRecord } from '@/generated/json/base/json_record';

export class SentenceModel extends JsonRecord('SentenceModel', {
  content: F.String,
  date: F.String,
  id: F.int,
  source: F.String,
  status: F.int,
  favoriteId: F.int,
  isFavorite: F.bool,
}) {}
