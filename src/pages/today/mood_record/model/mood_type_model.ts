import type { JsonMap } from '../../../../generated/json/base/json_codec';
import { F, JsonRecord, withDefault } from '../../../../generated/json/base/json_record';
import { $MoodTypeModelFromJson } from '../../../../generated/json/mood_type_model.g';

export class MoodTypeModel extends JsonRecord('MoodTypeModel', {
  id: F.int,
  userId: F.int,
  name: F.String,
  desc: F.raw,
  score: F.raw,
  isSelected: withDefault(F.bool, () => false),
  isCustom: withDefault(F.bool, () => false),
}) {
  static fromJson(json: JsonMap): MoodTypeModel {
    return $MoodTypeModelFromJson(json);
  }
}
