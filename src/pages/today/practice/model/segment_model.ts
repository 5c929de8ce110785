import { F, JsonRecord, withDefault } from '@/generated/json/base/json_record';

export class SegmentModel extends JsonRecord('SegmentModel', {
  id: F.int,
  sourceType: F.int,
  sourceId: F.int,
  title: F.String,
  img: F.String,
  desc: F.String,
  other: F.String,
  guide: F.list(F.String),
  content: F.String,
  scoreMax: F.int,
  scoreMin: F.int,
  scoreStep: F.int,
  type: F.int,
  timing: F.int,
  order: F.int,
  optionList: F.list(F.record(() => SegmentOptionList)),
  degree: F.int,
  essayContent: F.String,
}) {}

export class SegmentOptionList extends JsonRecord('SegmentOptionList', {
  id: F.int,
  segmentId: F.int,
  title: F.String,
  score: F.int,
  isSelect: withDefault(F.bool, () => false),
}) {}
