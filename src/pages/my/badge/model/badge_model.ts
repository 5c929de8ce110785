import { F, JsonRecord } from '@/generated/json/base/json_record';
import { BadgeDetailModel } from './badge_detail_model';

export class BadgeModel extends JsonRecord('BadgeModel', {
  badgeList: F.list(F.record(() => BadgeDetailModel)),
  id: F.int,
  name: F.String,
}) {}
