import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadTraditionalForms } from '@/common/language_pack';
import { LocaleCode, setCurrentLocale } from '@/common/locale_code';
import { TimeUtil } from './time_util';

// The app loads the Traditional forms before it shows a Traditional locale.
await loadTraditionalForms();

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const newYork = zone === 'America/New_York';
/** The expectation for the zone under test: Asia/Shanghai (UTC+8 all year) or America/New_York. */
const byZone = <T>(shanghai: T, ny: T): T => (newYork ? ny : shanghai);

const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);
const localMillis = (...args: Parameters<typeof local>) => local(...args).getTime();

// A fixed moment: 2024-05-09 00:05:03 UTC.
const MOMENT_MS = Date.UTC(2024, 4, 9, 0, 5, 3);

function freezeNow(at: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
}

afterEach(() => {
  vi.useRealTimers();
  setCurrentLocale(null);
});

it('runs in one of the two zones the tests are written for', () => {
  expect(['Asia/Shanghai', 'America/New_York']).toContain(zone);
});

describe('formatDate', () => {
  const may9 = local(2024, 5, 9, 8, 5, 3);

  it.each([
    ['yyyy年M月d日', '2024年5月9日'],
    ['yyyy-MM-dd HH:mm', '2024-05-09 08:05'],
    ['yyyyMMdd', '20240509'],
    ['  M月d日 HH:mm', '  5月9日 08:05'],
    ['yyyy年MM月dd日 HH:mm', '2024年05月09日 08:05'],
    ['yyyy.M.d', '2024.5.9'],
    ['M.d', '5.9'],
    ['yyyy-MM', '2024-05'],
    ['d', '9'],
    ['H', '8'],
    ['H:m:s', '8:5:3'],
    ['HH:mm:ss', '08:05:03'],
    ['yy', '24'],
    ['yy/M/d', '24/5/9'],
    ['yyyy yy', '2024 yy'],
    ['MM M', '05 M'],
    ['现在', '现在'],
  ])('formats 2024-05-09 08:05:03 with %j as %j', (pattern, text) => {
    expect(TimeUtil.formatDate(may9, pattern)).toBe(text);
    expect(TimeUtil.formatDate(dayjs(may9), pattern)).toBe(text);
  });

  it.each([
    [5, 'SSS', '05'],
    [45, 'SSS', '45'],
    [123, 'SSS', '123'],
    [5, 'S', '5'],
    [0, 'ss.SSS', '03.00'],
  ])('formats millisecond %i with %j as %j', (ms, pattern, text) => {
    expect(TimeUtil.formatDate(local(2024, 5, 9, 8, 5, 3, ms), pattern)).toBe(text);
  });

  it('pads two-digit fields of the last moment of a year', () => {
    expect(TimeUtil.formatDate(local(2026, 12, 31, 23, 59, 59), 'yyyy-MM-dd HH:mm:ss')).toBe(
      '2026-12-31 23:59:59',
    );
  });

  it('formats a value read with a zone by its UTC fields', () => {
    expect(TimeUtil.formatDate(TimeUtil.timeToDateTime('2024-05-09T23:30:00Z'), 'yyyy-MM-dd HH:mm')).toBe(
      '2024-05-09 23:30',
    );
  });

  it('formats the current local time', () => {
    freezeNow(local(2026, 12, 31, 23, 59));
    expect(TimeUtil.getNowDate('yyyy-MM-dd HH:mm')).toBe('2026-12-31 23:59');
    expect(TimeUtil.getNowDate('MM')).toBe('12');
  });
});

describe('timeToDateTime', () => {
  it.each<[string, unknown]>([
    ['13-digit text', String(MOMENT_MS)],
    ['13-digit number', MOMENT_MS],
    ['10-digit seconds text', String(MOMENT_MS / 1000)],
    ['10-digit seconds number', MOMENT_MS / 1000],
    ['16-digit microseconds text', `${MOMENT_MS}000`],
    ['16-digit microseconds number', MOMENT_MS * 1000],
    ['bigint milliseconds', BigInt(MOMENT_MS)],
    ['zoned text', '2024-05-09T00:05:03Z'],
    ['offset text', '2024-05-09T08:05:03+08:00'],
    ['offset text without colon', '2024-05-08T19:05:03-0500'],
  ])('reads the same moment from a %s', (_, value) => {
    expect(TimeUtil.timeToDateTime(value).valueOf()).toBe(MOMENT_MS);
  });

  it.each([
    ['2024-05-09', localMillis(2024, 5, 9)],
    ['2026-12-01', localMillis(2026, 12, 1)],
    ['2026-3-01', localMillis(2026, 3, 1)],
    ['2024-05-09 08:05:03', localMillis(2024, 5, 9, 8, 5, 3)],
    ['2024-05-09T08:05', localMillis(2024, 5, 9, 8, 5)],
    ['2024-05-09T08:05:03.5', localMillis(2024, 5, 9, 8, 5, 3, 500)],
    ['2024-05-09T08:05:03.123456', localMillis(2024, 5, 9, 8, 5, 3, 123)],
    ['2026-03-08T03:30:00', localMillis(2026, 3, 8, 3, 30)],
    ['2026-11-01 12:00', localMillis(2026, 11, 1, 12)],
  ])('reads %j without a zone as local time', (text, millis) => {
    expect(TimeUtil.timeToDateTime(text).valueOf()).toBe(millis);
  });

  it('keeps the UTC fields of a zoned text', () => {
    const d = TimeUtil.timeToDateTime('2026-12-31T23:30:00Z');
    expect([d.year(), d.month() + 1, d.date(), d.hour(), d.minute()]).toEqual([2026, 12, 31, 23, 30]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a boolean', true],
    ['an object', {}],
    ['a list', [MOMENT_MS]],
    ['a fraction', 1715213103000.5],
    ['an 11-digit number', 17152131030],
    ['a 10-character text that is no number', 'abcdefghij'],
    ['a 13-character text with a sign', '+715213103000'],
    ['an 11-digit text', '17152131030'],
    ['an empty text', ''],
    ['a month 13', '2024-13-01'],
    ['30 February', '2024-02-30'],
    ['hour 24', '2024-05-09 24:00'],
    ['a sentence', '明天'],
  ])('gives the current time for %s', (_, value) => {
    freezeNow(local(2026, 11, 1, 12, 34, 56));
    expect(TimeUtil.timeToDateTime(value).valueOf()).toBe(localMillis(2026, 11, 1, 12, 34, 56));
  });
});

describe('timestampToDateTime', () => {
  it.each([
    [MOMENT_MS, MOMENT_MS],
    [MOMENT_MS / 1000, MOMENT_MS],
    [MOMENT_MS * 1000 + 999, MOMENT_MS],
  ])('reads %i by its number of digits', (timestamp, millis) => {
    expect(TimeUtil.timestampToDateTime(timestamp).valueOf()).toBe(millis);
  });

  it.each([17152131030, 171521310, 0, 1.5])('gives the current time for %d', (timestamp) => {
    freezeNow(local(2026, 3, 8, 12));
    expect(TimeUtil.timestampToDateTime(timestamp).valueOf()).toBe(localMillis(2026, 3, 8, 12));
  });
});

describe('getTimeWithTimeStamp and getTimeStampWithTime', () => {
  const shown = byZone('2024-05-09 08:05:03', '2024-05-08 20:05:03');

  it.each([String(MOMENT_MS), String(MOMENT_MS / 1000)])('formats %s in local time', (text) => {
    expect(TimeUtil.getTimeWithTimeStamp(text, 'yyyy-MM-dd HH:mm:ss')).toBe(shown);
  });

  it.each(['', ' ', 'abc', '12:30'])('shows nothing for %j', (text) => {
    expect(TimeUtil.getTimeWithTimeStamp(text, 'yyyy-MM-dd')).toBe('');
  });

  it.each<[unknown, string]>([
    ['2024-05-09T00:05:03Z', String(MOMENT_MS)],
    [String(MOMENT_MS / 1000), String(MOMENT_MS)],
    [MOMENT_MS, String(MOMENT_MS)],
    ['2026-12-31', String(localMillis(2026, 12, 31))],
  ])('turns %j into millisecond text %s', (value, text) => {
    expect(TimeUtil.getTimeStampWithTime(value)).toBe(text);
  });

  it('round-trips a server time to a local text', () => {
    const millis = TimeUtil.getTimeStampWithTime('2024-05-09T00:05:03.000Z');
    expect(TimeUtil.getTimeWithTimeStamp(millis, 'yyyy-MM-dd HH:mm:ss')).toBe(shown);
  });
});

describe('getDaysInMonth', () => {
  it.each([
    ['2000', '2', 29],
    ['2024', '02', 29],
    ['1900', '2', 28],
    ['2023', '2', 28],
    ['2024', '4', 30],
    ['2024', '12', 31],
    ['2023', '13', 31],
    ['2023', '14', 29],
    ['2024', '24', 31],
    ['2024', '0', 31],
    ['2024', '-1', 30],
    ['2024', '-11', 31],
    ['2024', 'x', 0],
  ])('year %s month %s has %i days', (year, month, days) => {
    expect(TimeUtil.getDaysInMonth(year, month)).toBe(days);
  });
});

describe('weekdays', () => {
  it.each([
    ['2024', '05', 3],
    ['2026', '03', 7],
    ['2026', '12', 2],
    ['2027', '01', 5],
  ])('the first day of %s-%s is weekday %i', (year, month, weekday) => {
    expect(TimeUtil.getWeekInMonthFirst(year, month)).toBe(weekday);
  });

  it.each<[unknown, number]>([
    ['2026-12-28', 1],
    ['2026-12-31', 4],
    ['2027-01-03', 7],
    ['2026-03-08', 7],
    ['2026-11-01', 7],
    [localMillis(2027, 1, 3), 7],
    [String(localMillis(2027, 1, 4)), 1],
    [String(localMillis(2026, 3, 9, 0, 30) / 1000), 1],
    ['2026-12-31T23:30:00Z', 4],
  ])('%j falls on weekday %i', (value, weekday) => {
    expect(TimeUtil.getWeekByDay(value)).toBe(weekday);
  });

  const week = [28, 29, 30, 31, 32, 33, 34].map((d) => local(2026, 12, d));

  it.each([
    ['zh_CN', ['周一', '周二', '周三', '周四', '周五', '周六', '周日']],
    ['zh_HK', ['週一', '週二', '週三', '週四', '週五', '週六', '週日']],
  ])('names the week across the year end under %s', (locale, names) => {
    setCurrentLocale(LocaleCode.parse(locale));
    expect(week.map((d) => TimeUtil.getWeekByDateTime(d))).toEqual(names);
  });
});

describe('getDateTimeByDays', () => {
  it.each([
    [local(2026, 12, 31, 15, 20), 1, local(2027, 1, 1)],
    [local(2027, 1, 1), -1, local(2026, 12, 31)],
    [local(2026, 5, 10, 23, 59), 0, local(2026, 5, 10)],
    [local(2024, 2, 28), 1, local(2024, 2, 29)],
    [local(2023, 2, 28), 1, local(2023, 3, 1)],
    [local(2026, 1, 15), -20, local(2025, 12, 26)],
    [local(2026, 12, 28), 6, local(2027, 1, 3)],
    // New York switches to summer time on 8 March and back on 1 November: days are 23 and 25 hours.
    [local(2026, 3, 8), 1, local(2026, 3, 9)],
    [local(2026, 3, 7, 23), 1, local(2026, 3, 8)],
    [local(2026, 3, 9), -1, local(2026, 3, 8)],
    [local(2026, 11, 1), 1, local(2026, 11, 2)],
    [local(2026, 11, 2), -1, local(2026, 11, 1)],
    [local(2026, 3, 1), 14, local(2026, 3, 15)],
  ])('%s plus %i days is local midnight of %s', (from, days, to) => {
    const result = TimeUtil.getDateTimeByDays(from, days);
    expect(result.valueOf()).toBe(to.getTime());
    expect(result.hour()).toBe(0);
  });
});

describe('getDateTimeByMonths', () => {
  it.each([
    [local(2027, 1, 1), -1, local(2026, 12, 1)],
    [local(2026, 12, 1), 1, local(2027, 1, 1)],
    [local(2026, 3, 1), -3, local(2025, 12, 1)],
    [local(2026, 6, 1), -18, local(2024, 12, 1)],
    [local(2026, 12, 1), 13, local(2028, 1, 1)],
    [local(2026, 1, 31), 1, local(2026, 3, 3)],
    [local(2024, 1, 31), 1, local(2024, 3, 2)],
    [local(2026, 10, 1, 12), 1, local(2026, 11, 1)],
    [local(2026, 11, 1), -8, local(2026, 3, 1)],
  ])('%s plus %i months is local midnight of %s', (from, months, to) => {
    expect(TimeUtil.getDateTimeByMonths(from, months).valueOf()).toBe(to.getTime());
  });
});

describe('getDateTimeInCurrentMonday', () => {
  it.each([
    [local(2026, 12, 31, 10), local(2026, 12, 28)],
    [local(2027, 1, 3, 23, 59), local(2026, 12, 28)],
    [local(2027, 1, 4, 0, 30), local(2027, 1, 4)],
    [local(2026, 3, 8, 12), local(2026, 3, 2)],
    [local(2026, 3, 9, 8), local(2026, 3, 9)],
    [local(2026, 11, 1, 12), local(2026, 10, 26)],
    [local(2026, 11, 2), local(2026, 11, 2)],
  ])('on %s the week started %s', (now, monday) => {
    freezeNow(now);
    expect(TimeUtil.getDateTimeInCurrentMonday().valueOf()).toBe(monday.getTime());
  });
});

describe('getHourMinSecondBySeconds', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [86399, '23:59:59'],
    [86400, '00:00'],
    [90061, '1:01:01'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(TimeUtil.getHourMinSecondBySeconds(seconds)).toBe(text);
  });
});

describe('local and UTC notice times', () => {
  // [today, local time, UTC in Shanghai, UTC in New York]
  it.each([
    [local(2026, 5, 10, 12), '08:30', '00:30', '12:30'],
    [local(2026, 5, 10, 12), '23:30', '15:30', '03:30'],
    [local(2026, 5, 10, 12), '00:00', '16:00', '04:00'],
    [local(2026, 1, 15, 12), '08:30', '00:30', '13:30'],
    [local(2026, 12, 31, 12), '21:00', '13:00', '02:00'],
    [local(2026, 3, 7, 12), '08:30', '00:30', '13:30'],
    // The offset is the one in force at that time today, not at the moment of the call.
    [local(2026, 3, 8, 0, 30), '08:30', '00:30', '12:30'],
    [local(2026, 3, 8, 12), '08:30', '00:30', '12:30'],
    [local(2026, 10, 31, 12), '08:30', '00:30', '12:30'],
    [local(2026, 11, 1, 0, 30), '08:30', '00:30', '13:30'],
    [local(2026, 11, 1, 12), '08:30', '00:30', '13:30'],
  ])('on %s local %s is UTC %s / %s', (today, localTime, shanghai, ny) => {
    freezeNow(today);
    const utcTime = byZone(shanghai, ny);
    expect(TimeUtil.convertToUTC(localTime)).toBe(utcTime);
    expect(TimeUtil.convertUTCToLocal(utcTime)).toBe(localTime);
  });

  it.each([
    ['05:30', '13:30', '01:30'],
    ['06:30', '14:30', '01:30'],
    ['13:30', '21:30', '08:30'],
  ])('on the day summer time ends UTC %s is local %s / %s', (utcTime, shanghai, ny) => {
    freezeNow(local(2026, 11, 1, 12));
    expect(TimeUtil.convertUTCToLocal(utcTime)).toBe(byZone(shanghai, ny));
  });

  it('reads an unpadded hour', () => {
    freezeNow(local(2026, 5, 10, 12));
    expect(TimeUtil.convertToUTC('8:30')).toBe(byZone('00:30', '12:30'));
  });

  it.each(['', '25:00', '12:60', 'ab:cd', '8.30', '08:30:00'])('passes %j through unchanged', (text) => {
    expect(TimeUtil.convertToUTC(text)).toBe(text);
    expect(TimeUtil.convertUTCToLocal(text)).toBe(text);
  });
});
