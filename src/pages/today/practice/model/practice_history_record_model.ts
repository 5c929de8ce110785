import { F, JsonRecord } from '@/generated/json/base/json_record';

export class PracticeHistoryRecordModel extends JsonRecord('PracticeHistoryRecordModel', {
  id: F.int,
  answerText: F.list(F.String),
  createTime: F.String,
  createTimestamp: F.String,
  duration: F.int,
  wordCount: F.int,
}) {
  /** The run's answers joined for the list preview; filled by the list, never read from or written to JSON. */
  answerContent?: string;
}
