/*
 * Declares a record of five JSON fields, where only `value` has a default, false.
 */
import { F, JsonRecord, withDefault } from '@/generated/json/base/json_record';

export class AppConfigModel extends JsonRecord('AppConfigModel', {
  id: F.int,
  value: withDefault(F.bool, () => false),
  type: F.int,
  platform: F.String,
  version: F.String,
}) {}
