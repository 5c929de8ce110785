import { F, JsonRecord } from '@/generated/json/base/json_record';

export class MoodModel extends JsonRecord('MoodModel', {
  countId: F.String,
  current: F.int,
  maxLimit: F.int,
  optimizeCountSql: F.bool,
  orders: F.list(F.record(() => MoodOrders)),
  pages: F.int,
  records: F.list(F.record(() => MoodRecords)),
  searchCount: F.bool,
  size: F.int,
  total: F.int,
}) {}

export class MoodOrders extends JsonRecord('MoodOrders', {
  asc: F.bool,
  column: F.String,
}) {}

export class MoodRecords extends JsonRecord('MoodRecords', {
  audioUrl: F.list(F.String),
  createTime: F.String,
  desc: F.String,
  duration: F.int,
  id: F.int,
  imgUrl: F.list(F.String),
  level: F.int,
  location: F.String,
  reasonList: F.list(F.record(() => MoodRecordsReasonList)),
  recordTime: F.String,
  state: F.int,
  typeList: F.list(F.record(() => MoodRecordsReasonList)),
  updateTime: F.String,
  userId: F.int,
  weather: F.String,
  wordCount: F.int,
}) {}

export class MoodRecordsReasonList extends JsonRecord('MoodRecordsReasonList', {
  desc: F.String,
  icon: F.String,
  id: F.int,
  name: F.String,
  score: F.String,
  userId: F.int,
}) {}
