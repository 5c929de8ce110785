import { F, JsonRecord } from '@/generated/json/base/json_record';

export class FavoriteModel extends JsonRecord('FavoriteModel', {
  records: F.list(F.record(() => FavoriteRecords)),
  total: F.int,
  size: F.int,
  current: F.int,
  orders: F.list(F.raw),
  optimizeCountSql: F.bool,
  searchCount: F.bool,
  countId: F.raw,
  maxLimit: F.raw,
  pages: F.int,
}) {}

export class FavoriteRecords extends JsonRecord('FavoriteRecords', {
  id: F.int,
  submitId: F.int,
  title: F.String,
  subTitle: F.String,
  type: F.int,
  coverUrl: F.String,
  duration: F.int,
  current: F.int,
  total: F.int,
  lessonCount: F.int,
  createTime: F.String,
  createTimeStr: F.String,
  wordCount: F.int,
  useTime: F.int,
  contentId: F.int,
  subType: F.int,
  totalUseCount: F.int,
}) {}
