import { F, JsonRecord } from '@/generated/json/base/json_record';

export class MoodStatModel extends JsonRecord('MoodStatModel', {
  canViewCount: F.int,
  totalStat: F.record(() => MoodStatTotalStat),
  dayStat: F.list(F.record(() => MoodStatDayStat)),
  positiveReason: F.list(F.record(() => MoodStatReason)),
  negativeReason: F.list(F.record(() => MoodStatReason)),
  moodTypeReason: F.list(F.record(() => MoodTypeReason)),
  advice: F.String,
}) {}

export class MoodStatTotalStat extends JsonRecord('MoodStatTotalStat', {
  date: F.raw,
  veryGoodCount: F.int,
  goodCount: F.int,
  normalCount: F.int,
  badCount: F.int,
  veryBadCount: F.int,
}) {}

export class MoodStatDayStat extends JsonRecord('MoodStatDayStat', {
  date: F.String,
  veryGoodCount: F.int,
  goodCount: F.int,
  normalCount: F.int,
  badCount: F.int,
  veryBadCount: F.int,
  stateList: F.list(F.int),
}) {
  // Filled by the calendars on the phone; never read from or written to JSON.
  /** 0 a day before today, 1 today, 2 a day after today. */
  relativeDay?: number;
  /** 0 a blank cell before the month's first day, 1 a day without a server entry, 2 a day with one. */
  cellType?: number;
  /** The day of the month, "1" to "31". */
  dayText?: string;
}

export class MoodStatReason extends JsonRecord('MoodStatReason', {
  id: F.int,
  userId: F.int,
  name: F.String,
  icon: F.String,
  desc: F.String,
  score: F.raw,
}) {}

export class MoodTypeReason extends JsonRecord('MoodTypeReason', {
  type: F.record(() => MoodStatReason),
  reason: F.list(F.record(() => MoodStatReason)),
}) {}
