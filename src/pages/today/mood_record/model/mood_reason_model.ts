import { F, JsonRecord, withDefault } from '@/generated/json/base/json_record';

export class MoodReasonModel extends JsonRecord('MoodReasonModel', {
  id: F.int,
  userId: F.int,
  name: F.String,
  icon: F.String,
  desc: F.String,
  score: F.raw,
  isSelected: withDefault(F.bool, () => false),
  isCustom: withDefault(F.bool, () => false),
}) {}
