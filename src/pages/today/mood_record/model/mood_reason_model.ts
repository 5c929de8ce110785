import type { JsonMap } from '../../../../generated/json/base/json_codec';
import { F, JsonRecord, withDefault } from '../../../../generated/json/base/json_record';
import { $MoodReasonModelFromJson } from '../../../../generated/json/mood_reason_model.g';

export class MoodReasonModel extends JsonRecord('MoodReasonModel', {
  id: F.int,
  userId: F.int,
  name: F.String,
  icon: F.String,
  desc: F.String,
  score: F.raw,
  isSelected: withDefault(F.bool, () => false),
  isCustom: withDefault(F.bool, () => false),
}) {
  static fromJson(json: JsonMap): MoodReasonModel {
    return $MoodReasonModelFromJson(json);
  }
}
