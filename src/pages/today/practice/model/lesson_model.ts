import { F, JsonRecord, withDefault } from '@/generated/json/base/json_record';

export class LessonModel extends JsonRecord('LessonModel', {
  records: F.list(F.record(() => LessonRecords)),
  total: F.int,
  size: F.int,
  current: F.int,
  orders: F.list(F.raw),
  optimizeCountSql: F.bool,
  searchCount: F.bool,
  countId: F.int,
  maxLimit: F.int,
  pages: F.int,
}) {}

export class LessonRecords extends JsonRecord('LessonRecords', {
  id: F.int,
  practiceId: F.int,
  title: F.String,
  duration: F.int,
  createTime: F.String,
  updateTime: F.String,
  isLock: withDefault(F.bool, () => false),
  segmentCount: F.int,
  isAnswered: F.int,
}) {}
