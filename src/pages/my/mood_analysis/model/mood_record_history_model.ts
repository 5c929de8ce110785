import { F, JsonRecord } from '@/generated/json/base/json_record';
import { MoodRecordsReasonList } from './mood_model';

export class MoodRecordHistoryModel extends JsonRecord('MoodRecordHistoryModel', {
  id: F.int,
  userId: F.int,
  state: F.int,
  level: F.int,
  wordCount: F.int,
  duration: F.int,
  recordTime: F.String,
  recordId: F.int,
  sourceId: F.int,
  subSourceId: F.int,
  type1: F.int,
  type2: F.int,
  content: F.String,
  title: F.String,
  createTime: F.String,
  reasonList: F.list(F.record(() => MoodRecordsReasonList)),
  typeList: F.list(F.record(() => MoodRecordsReasonList)),
}) {}
