import type { MoodRecordHistoryModel } from '@/pages/my/mood_analysis/model/mood_record_history_model';
import type { HistoryRowFlags } from '@/pages/my/mood_analysis/mood_record_history_state';
import { TimeUtil } from '@/utils/time_util';

interface DayKeys {
  year: string;
  day: string;
}

function readKeys(createTime: string | null | undefined): DayKeys | null {
  const text = createTime ?? '';
  const year = TimeUtil.getTimeWithTimeStamp(text, 'yyyy');
  if (year === '') return null;
  return { year, day: TimeUtil.getTimeWithTimeStamp(text, 'yyyyMMdd') };
}

/**
 * Where each item sits in its year and day. An item whose time can't be read joins the group above it
 * (at the top, the first readable one below), so it never opens a header of its own.
 */
export function footprintRowFlags(
  items: readonly Pick<MoodRecordHistoryModel, 'createTime'>[],
): HistoryRowFlags[] {
  const read = items.map((item) => readKeys(item.createTime));
  const firstReadable = read.find((k) => k !== null) ?? { year: '', day: '' };
  let above = firstReadable;
  const keys = read.map((k) => {
    above = k ?? above;
    return above;
  });
  return keys.map((k, i) => ({
    isLastOfYear: i === keys.length - 1 || keys[i + 1].year !== k.year,
    showYear: i === 0 || keys[i - 1].year !== k.year,
    showDate: i === 0 || keys[i - 1].day !== k.day,
  }));
}

/** The page a tapped item opens, by its kind; null for a kind this app does not know. */
export function footprintTarget(
  item: Pick<MoodRecordHistoryModel, 'type2' | 'id' | 'recordId' | 'createTime'>,
):
  | { page: 'day'; date: string }
  | { page: 'record'; historyId: number }
  | { page: 'report'; submitId: number }
  | null {
  switch (item.type2 === undefined ? undefined : Number(item.type2)) {
    case 1:
      return { page: 'day', date: TimeUtil.getTimeWithTimeStamp(item.createTime ?? '', 'yyyy-MM-dd') };
    case 2:
    case 3:
    case 4:
      return { page: 'record', historyId: Number(item.id ?? 0) };
    case 5:
      return { page: 'report', submitId: Number(item.recordId ?? 0) };
    default:
      return null;
  }
}
