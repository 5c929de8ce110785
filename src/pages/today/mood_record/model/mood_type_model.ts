import { F, JsonRecord, withDefault } from '@/generated/json/base/json_record';

export class MoodTypeModel extends JsonRecord('MoodTypeModel', {
  id: F.int,
  userId: F.int,
  name: F.String,
  desc: F.raw,
  score: F.raw,
  isSelected: withDefault(F.bool, () => false),
  isCustom: withDefault(F.bool, () => false),
}) {}
