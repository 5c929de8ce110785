import { encodeJson } from '@/generated/json/base/json_codec';
import { F, JsonRecord, withDefault } from '@/generated/json/base/json_record';
import { SegmentModel } from '@/pages/today/practice/model/segment_model';

export class DonePracticeModel extends JsonRecord('DonePracticeModel', {
  isSkip: withDefault(F.bool, () => false),
  index: F.int,
  useTime: F.int,
  segmentList: withDefault(F.list(F.record(() => SegmentModel)), () => []),
}) {
  /** The JSON text that is stored as the run's progress. */
  override toString(): string {
    return encodeJson(this);
  }
}
