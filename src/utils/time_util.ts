import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { tr } from '@/common/translate';
import { LogUtil } from './log_util';

dayjs.extend(utc);

/** A point in time with its calendar fields: local, or UTC when read from a text with a zone. */
export type DateValue = Dayjs;
type DateInput = Dayjs | Date;

const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// ISO 8601 calendar date with an optional time of day, fraction and zone designator.
const ISO_DATE =
  /^([+-]?\d{4,6})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const HOUR_MINUTE = /^(\d{1,2}):(\d{1,2})$/;

function toDayjs(date: DateInput): Dayjs {
  return dayjs.isDayjs(date) ? date : dayjs(date);
}

/** Local time; years below 100 are taken as written, not as 19xx. */
function localDate(year: number, monthIndex: number, day: number, h = 0, m = 0, s = 0, ms = 0): Dayjs {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, monthIndex, day);
  d.setHours(h, m, s, ms);
  return dayjs(d);
}

function utcMillis(year: number, monthIndex: number, day: number, h = 0, m = 0, s = 0, ms = 0): number {
  const d = new Date(0);
  d.setUTCFullYear(year, monthIndex, day);
  d.setUTCHours(h, m, s, ms);
  return d.getTime();
}

function weekdayOf(date: Dayjs): number {
  const day = date.day();
  return day === 0 ? 7 : day;
}

function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysIn(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

function readIsoDate(text: string): Dayjs | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const milli = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) return localDate(year, month - 1, day, hour, minute, second, milli);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offH = Number(digits.slice(0, 2));
    const offM = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offH > 23 || offM > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offH * 60 + offM);
  }
  return dayjs.utc(utcMillis(year, month - 1, day, hour, minute, second, milli) - offsetMinutes * 60_000);
}

/** Replaces the long letters by the zero-padded value when present, else the short letters by the bare value. */
function comFormat(value: number, text: string, short: string, long: string): string {
  if (!text.includes(short)) return text;
  if (text.includes(long)) return text.replaceAll(long, value < 10 ? `0${value}` : String(value));
  return text.replaceAll(short, String(value));
}

export class TimeUtil {
  static formatDate(date: DateInput, pattern: string): string {
    const d = toDayjs(date);
    let text = pattern;
    if (text.includes('yy')) {
      const year = String(d.year());
      text = text.includes('yyyy') ? text.replaceAll('yyyy', year) : text.replaceAll('yy', year.slice(-2));
    }
    text = comFormat(d.month() + 1, text, 'M', 'MM');
    text = comFormat(d.date(), text, 'd', 'dd');
    text = comFormat(d.hour(), text, 'H', 'HH');
    text = comFormat(d.minute(), text, 'm', 'mm');
    text = comFormat(d.second(), text, 's', 'ss');
    return comFormat(d.millisecond(), text, 'S', 'SSS');
  }

  static getNowDate(pattern: string): string {
    return TimeUtil.formatDate(dayjs(), pattern);
  }

  /**
   * Reads a timestamp (number, or a 10/13/16-character text without "-") or an ISO date text. Anything
   * unreadable gives the current time, so a page always has a date to show.
   */
  static timeToDateTime(value: unknown): DateValue {
    if (dayjs.isDayjs(value)) return value.isValid() ? value : dayjs();
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? dayjs() : dayjs(value);
    if (typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value))) {
      return TimeUtil.timestampToDateTime(value);
    }
    if (typeof value !== 'string') return dayjs();
    if ([10, 13, 16].includes(value.length) && !value.includes('-')) {
      if (/^\d+$/.test(value)) return TimeUtil.timestampToDateTime(BigInt(value));
    }
    const read = readIsoDate(value);
    if (read) return read;
    LogUtil.d(`TimeUtil: unreadable time "${value}"`);
    return dayjs();
  }

  /** Seconds, milliseconds or microseconds since the epoch, told apart by their number of digits. */
  static timestampToDateTime(timestamp: number | bigint): DateValue {
    if (typeof timestamp === 'number' && !Number.isInteger(timestamp)) return dayjs();
    const big = BigInt(timestamp);
    switch (big.toString().length) {
      case 13:
        return dayjs(Number(big));
      case 16:
        return dayjs(Number(big / 1000n));
      case 10:
        return dayjs(Number(big) * 1000);
      default:
        return dayjs();
    }
  }

  /** An empty or non-numeric text (the server sent no time) gives an empty text. */
  static getTimeWithTimeStamp(text: string, pattern: string): string {
    const n = readWholeNumber(text);
    if (n === null) return '';
    const millis = text.trim().length === 10 ? n * 1000 : n;
    return TimeUtil.formatDate(dayjs(millis), pattern);
  }

  static getTimeStampWithTime(value: unknown): string {
    return String(Math.floor(TimeUtil.timeToDateTime(value).valueOf()));
  }

  /** Months 0 and 13 reach into the neighbouring years; an unreadable text gives 0. */
  static getDaysInMonth(yearText: string, monthText: string): number {
    let year = readWholeNumber(yearText);
    let month = readWholeNumber(monthText);
    if (year === null || month === null) return 0;
    while (month < 1) {
      month += 12;
      year -= 1;
    }
    while (month > 12) {
      month -= 12;
      year += 1;
    }
    return daysIn(year, month);
  }

  /** Weekday number (1 Monday … 7 Sunday) of the month's first day; the month text has two digits. */
  static getWeekInMonthFirst(yearText: string, monthText: string): number {
    LogUtil.d(`${yearText}-${monthText}`);
    return weekdayOf(TimeUtil.timeToDateTime(`${yearText}-${monthText}-01`));
  }

  /** Local midnight n calendar days away; counted in days, not hours, so it holds across daylight saving. */
  static getDateTimeByDays(date: DateInput, days: number): DateValue {
    const d = toDayjs(date);
    return localDate(d.year(), d.month(), d.date() + days);
  }

  /** Local midnight of the same day number n months away; a day past the month's end carries over. */
  static getDateTimeByMonths(date: DateInput, months: number): DateValue {
    const d = toDayjs(date);
    return localDate(d.year(), d.month() + months, d.date());
  }

  static getDateTimeInCurrentMonday(): DateValue {
    const today = dayjs();
    return localDate(today.year(), today.month(), today.date() - (weekdayOf(today) - 1));
  }

  static getWeekByDay(value: unknown): number {
    return weekdayOf(TimeUtil.timeToDateTime(value));
  }

  static getWeekByDateTime(date: DateInput): string {
    return tr(WEEKDAY_NAMES[weekdayOf(toDayjs(date)) - 1]);
  }

  /** Answering clock: 65 gives "01:05", 3725 "1:02:05"; hours wrap at a day. */
  static getHourMinSecondBySeconds(seconds: number): string {
    const hours = Math.floor(seconds / 3600) % 24;
    const minutes = Math.floor((seconds % 3600) / 60);
    const secs = seconds % 60;
    const two = (n: number) => String(n).padStart(2, '0');
    return `${hours >= 1 ? `${hours}:` : ''}${two(minutes)}:${two(secs)}`;
  }

  /** Local "HH:mm" to UTC with today's offset; a text that is not a time of day comes back unchanged. */
  static convertToUTC(localTime: string): string {
    const hm = readHourMinute(localTime);
    if (!hm) return localTime;
    const today = dayjs();
    return localDate(today.year(), today.month(), today.date(), hm[0], hm[1]).utc().format('HH:mm');
  }

  /** UTC "HH:mm" to local with today's offset; a text that is not a time of day comes back unchanged. */
  static convertUTCToLocal(utcTime: string): string {
    const hm = readHourMinute(utcTime);
    if (!hm) return utcTime;
    const today = dayjs();
    return dayjs(utcMillis(today.year(), today.month(), today.date(), hm[0], hm[1])).format('HH:mm');
  }
}

function readHourMinute(text: string): [number, number] | null {
  const m = HOUR_MINUTE.exec(text.trim());
  if (!m) return null;
  const [h, min] = [Number(m[1]), Number(m[2])];
  return h > 23 || min > 59 ? null : [h, min];
}
