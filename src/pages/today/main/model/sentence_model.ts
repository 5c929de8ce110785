import type { JsonMap } from '../../../../generated/json/base/json_codec';
import { F, JsonRecord } from '../../../../generated/json/base/json_record';
import { $SentenceModelFromJson } from '../../../../generated/json/sentence_model.g';

export class SentenceModel extends JsonRecord('SentenceModel', {
  content: F.String,
  date: F.String,
  id: F.int,
  source: F.String,
  status: F.int,
  favoriteId: F.int,
  isFavorite: F.bool,
}) {
  static fromJson(json: JsonMap): SentenceModel {
    return $SentenceModelFromJson(json);
  }
}
