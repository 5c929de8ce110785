/*
 * Describes one page of footprint history as read from JSON: four integer paging fields and its
 * records.
 */
import { F, JsonRecord } from '@/generated/json/base/json_record';
import { MoodRecordHistoryModel } from '@/pages/my/mood_analysis/model/mood_record_history_model';

export class FootprintModel extends JsonRecord('FootprintModel', {
  current: F.int,
  pages: F.int,
  size: F.int,
  total: F.int,
  records: F.list(F.record(() => MoodRecordHistoryModel)),
}) {}
