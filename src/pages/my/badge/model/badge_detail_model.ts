import { F, JsonRecord } from '@/generated/json/base/json_record';

export class BadgeDetailModel extends JsonRecord('BadgeDetailModel', {
  desc: F.String,
  id: F.int,
  image: F.String,
  name: F.String,
  obtained: F.bool,
  shareTxt1: F.String,
  shareTxt2: F.String,
  categoryId: F.int,
  type: F.int,
  processTxt: F.String,
  processValue: F.int,
  obtainedTime: F.String,
  startTime: F.String,
  endTime: F.String,
}) {}
