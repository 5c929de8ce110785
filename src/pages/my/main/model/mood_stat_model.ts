import type { JsonMap } from '../../../../generated/json/base/json_codec';
import { F, JsonRecord } from '../../../../generated/json/base/json_record';
import {
  $MoodStatDayStatFromJson,
  $MoodStatModelFromJson,
  $MoodStatReasonFromJson,
  $MoodStatTotalStatFromJson,
  $MoodTypeReasonFromJson,
} from '../../../../generated/json/mood_stat_model.g';

export class MoodStatModel extends JsonRecord('MoodStatModel', {
  canViewCount: F.int,
  totalStat: F.record(() => MoodStatTotalStat),
  dayStat: F.list(F.record(() => MoodStatDayStat)),
  positiveReason: F.list(F.record(() => MoodStatReason)),
  negativeReason: F.list(F.record(() => MoodStatReason)),
  moodTypeReason: F.list(F.record(() => MoodTypeReason)),
  advice: F.String,
}) {
  static fromJson(json: JsonMap): MoodStatModel {
    return $MoodStatModelFromJson(json);
  }
}

export class MoodStatTotalStat extends JsonRecord('MoodStatTotalStat', {
  date: F.raw,
  veryGoodCount: F.int,
  goodCount: F.int,
  normalCount: F.int,
  badCount: F.int,
  veryBadCount: F.int,
}) {
  static fromJson(json: JsonMap): MoodStatTotalStat {
    return $MoodStatTotalStatFromJson(json);
  }
}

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

  static fromJson(json: JsonMap): MoodStatDayStat {
    return $MoodStatDayStatFromJson(json);
  }
}

export class MoodStatReason extends JsonRecord('MoodStatReason', {
  id: F.int,
  userId: F.int,
  name: F.String,
  icon: F.String,
  desc: F.String,
  score: F.raw,
}) {
  static fromJson(json: JsonMap): MoodStatReason {
    return $MoodStatReasonFromJson(json);
  }
}

export class MoodTypeReason extends JsonRecord('MoodTypeReason', {
  type: F.record(() => MoodStatReason),
  reason: F.list(F.record(() => MoodStatReason)),
}) {
  static fromJson(json: JsonMap): MoodTypeReason {
    return $MoodTypeReasonFromJson(json);
  }
}
