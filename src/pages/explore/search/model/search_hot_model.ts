/*
 * One hot keyword: `key` is its text, `id` tells it apart.
 */
import { F, JsonRecord } from '@/generated/json/base/json_record';

export class SearchHotModel extends JsonRecord('SearchHotModel', {
  createTime: F.String,
  id: F.int,
  key: F.String,
}) {}
