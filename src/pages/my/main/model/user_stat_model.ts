import type { JsonMap } from '../../../../generated/json/base/json_codec';
import { F, JsonRecord } from '../../../../generated/json/base/json_record';
import { $UserStatModelFromJson } from '../../../../generated/json/user_stat_model.g';

export class UserStatModel extends JsonRecord('UserStatModel', {
  wordCount: F.int,
  duration: F.int,
  testCount: F.int,
  practiceCount: F.int,
}) {
  static fromJson(json: JsonMap): UserStatModel {
    return $UserStatModelFromJson(json);
  }
}
