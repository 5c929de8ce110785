import { F, JsonRecord } from '@/generated/json/base/json_record';

export class RecordDetailModel extends JsonRecord('RecordDetailModel', {
  answerList: F.list(F.record(() => RecordDetailAnswerList)),
  createTime: F.String,
  duration: F.int,
  id: F.int,
  wordCount: F.int,
  submitId: F.int,
  practiceCoverUrl: F.String,
  practiceId: F.int,
  type: F.int,
  practiceSubTitle: F.String,
  practiceTitle: F.String,
  lessonId: F.int,
  testCoverUrl: F.String,
  testId: F.int,
  testSubTitle: F.String,
  testTitle: F.String,
}) {}

export class RecordDetailAnswerList extends JsonRecord('RecordDetailAnswerList', {
  type: F.int,
  title: F.String,
  answer: F.String,
  id: F.int,
  score: F.int,
  optionId: F.int,
  optionIds: F.list(F.int),
}) {}
