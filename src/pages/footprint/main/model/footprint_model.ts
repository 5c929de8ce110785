import type { JsonMap } from '../../../../generated/json/base/json_codec';
import { F, JsonRecord } from '../../../../generated/json/base/json_record';
import { $FootprintModelFromJson } from '../../../../generated/json/footprint_model.g';
import { MoodRecordHistoryModel } from '../../../my/mood_analysis/model/mood_record_history_model';

export class FootprintModel extends JsonRecord('FootprintModel', {
  current: F.int,
  pages: F.int,
  size: F.int,
  total: F.int,
  records: F.list(F.record(() => MoodRecordHistoryModel)),
}) {
  static fromJson(json: JsonMap): FootprintModel {
    return $FootprintModelFromJson(json);
  }
}
