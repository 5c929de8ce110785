import type { JsonMap } from '../../../../generated/json/base/json_codec';
import { F, JsonRecord } from '../../../../generated/json/base/json_record';
import { $PracticeDetailModelFromJson } from '../../../../generated/json/practice_detail_model.g';

export class PracticeDetailModel extends JsonRecord('PracticeDetailModel', {
  id: F.int,
  title: F.String,
  subTitle: F.String,
  type: F.int,
  desc: F.String,
  duration: F.int,
  coverUrl: F.String,
  target: F.String,
  notTarget: F.String,
  createTime: F.String,
  updateTime: F.String,
  isFavorite: F.bool,
  isHistory: F.bool,
  usageTimes: F.int,
  lessonCount: F.int,
  segmentCount: F.int,
  reportWordCount: F.int,
  hasTested: F.int,
  showRule: F.bool,
  rule: F.String,
  nextLessonId: F.int,
  nextLessonTitle: F.String,
  hasTimeLimit: F.bool,
  nextLessonIsAnswered: F.int,
  isContinue: F.bool,
}) {
  static fromJson(json: JsonMap): PracticeDetailModel {
    return $PracticeDetailModelFromJson(json);
  }
}
