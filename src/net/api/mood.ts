import { T } from '@/generated/json/base/json_type';
import { MoodStatDayStat, MoodStatModel } from '@/pages/my/main/model/mood_stat_model';
import { MoodModel } from '@/pages/my/mood_analysis/model/mood_model';
import { MoodRecordHistoryModel } from '@/pages/my/mood_analysis/model/mood_record_history_model';
import { MoodReasonModel } from '@/pages/today/mood_record/model/mood_reason_model';
import { MoodTypeModel } from '@/pages/today/mood_record/model/mood_type_model';
import { Api } from './endpoint';

/** One mood record as the phone sends it, keys in the order it sets them. */
const MOOD_RECORD_BODY = {
  imgUrl: 'texts?',
  desc: 'text?',
  state: 'int',
  level: 'int',
  reasonId: 'ints?',
  typeId: 'ints?',
  wordCount: 'int',
  duration: 'int',
  recordTime: 'text',
  isHistory: 'int',
  timezone: 'text?',
} as const;

export const MoodApi = {
  /** One day's statistic; the date is "yyyy-MM-dd". */
  dayStat: Api.get('mood/dayStat', T.record(MoodStatDayStat), { date: 'date' }),
  /** The statistics of the days from `start` to `end`, both included; `isAll` asks for the analysis too. */
  rangeStat: Api.get('mood/rangeStat', T.record(MoodStatModel), {
    start: 'date',
    end: 'date',
    isAll: 'bool',
  }),
  /** The reasons offered on the reason step, in the user's order (the saved one, else the smart one). */
  listReason: Api.get('mood/listReason', T.list(T.record(MoodReasonModel))),
  /** The mood types of one direction (1 good moods, 0 neutral, -1 bad ones), in the user's order. */
  listType: Api.get('mood/listType', T.list(T.record(MoodTypeModel)), { direction: 'int' }),
  /** Saves a new mood record; photos are addresses of objects already uploaded to the user's mood folder. */
  add: Api.postBody('mood/add', T.untyped, MOOD_RECORD_BODY),
  /** Saves the user's own record `id` anew; photos it no longer names leave storage. */
  update: Api.postBody('mood/update', T.untyped, { ...MOOD_RECORD_BODY, id: 'int' }),
  /** Adds an own reason with one of `CUSTOM_REASON_ICONS`. */
  addReason: Api.postBody('mood/addReason', T.untyped, { name: 'text', desc: 'text?', icon: 'text' }),
  /** Adds an own mood type of a direction (1, 0 or -1). */
  addType: Api.postBody('mood/addType', T.untyped, { name: 'text', desc: 'text?', direction: 'int' }),
  /** Deletes an own reason; records that carry it keep showing it. */
  deleteReason: Api.post('mood/deleteReason', T.untyped, { reasonId: 'int' }),
  /** Deletes an own mood type, likewise. */
  deleteType: Api.post('mood/deleteType', T.untyped, { typeId: 'int' }),
  /**
   * Up to `size` records next to the time `timestamp` ("yyyy-MM-dd HH:mm", seconds allowed), newest first:
   * `isForward` the ones before it, otherwise the nearest ones after it. Records of one minute come whole.
   */
  simpleList: Api.get('mood/simpleList', T.list(T.record(MoodRecordHistoryModel)), {
    timestamp: 'text',
    isForward: 'bool',
    size: 'int',
  }),
  /** The user's records of the days from `start` to `end`, newest first, one page of `size` from page 1. */
  list: Api.get('mood/list', T.record(MoodModel), { start: 'date', end: 'date', page: 'int', size: 'int' }),
  /** Deletes the user's own record `moodId` and its photos. */
  delete: Api.post('mood/delete', T.untyped, { moodId: 'int' }),
  /** Whether the reasons come in the smart order (no order of the user's own saved). */
  reasonIsDefaultSort: Api.get('mood/reasonIsDefaultSort', T.bool),
  /** Whether every direction's types come in the smart order. */
  typeIsDefaultSort: Api.get('mood/typeIsDefaultSort', T.bool),
  /** Saves the user's order of all their reasons: [{id, sort}], sort from 0. */
  sortReason: Api.postBody('mood/sortReason', T.untyped, { list: 'list' }),
  /** Saves the user's order of the types of one direction. */
  sortType: Api.postBody('mood/sortType', T.untyped, { list: 'list' }),
  /** Drops the user's order of the reasons: the smart order again. */
  removeReasonSort: Api.postBody('mood/removeReasonSort', T.untyped, {}),
  /** Drops the user's orders of the types, all three directions. */
  removeTypeSort: Api.postBody('mood/removeTypeSort', T.untyped, {}),
};

// What an own reason or type may be, checked alike by the phone and the server.

/** The longest name an own reason or type may have, by `customNameLength`. */
export const CUSTOM_NAME_MAX = 4;

/** How many own reasons a user may keep, and own types per direction. */
export const CUSTOM_ITEMS_MAX = 50;

// The icon keys an own reason may carry: the add sheet's choices (kept unexported, as this module's
// exports are read as endpoint areas).
const CUSTOM_REASON_ICONS: ReadonlySet<string> = new Set([
  'custom',
  'family',
  'game',
  'life',
  'pet',
  'sleep',
  'sport',
  'study',
  'work',
  'food',
  'friend',
  'health',
  'idol',
  'music',
  'nature',
  'own',
  'partner',
  'read',
  'society',
  'travel',
  'wealth',
]);

export function isCustomReasonIcon(key: string): boolean {
  return CUSTOM_REASON_ICONS.has(key);
}

// Made on first use: a segmenter loads its break rules when built, which the shell's first page would
// otherwise wait for.
let graphemes: Intl.Segmenter | null = null;

/** A name's user-perceived characters (g), ASCII digits (d) and ASCII letters (l). */
export function customNameCounts(text: string): { g: number; d: number; l: number } {
  let g = 0;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const _ of graphemes.segment(text)) g += 1;
  const d = text.match(/[0-9]/g)?.length ?? 0;
  const l = text.match(/[A-Za-z]/g)?.length ?? 0;
  return { g, d, l };
}

/**
 * A name's length: each user-perceived character counts 1, an ASCII letter or digit one half, rounded up.
 * So four Chinese characters or eight ASCII letters and digits fit in `CUSTOM_NAME_MAX`.
 */
export function customNameLength(text: string): number {
  const { g, d, l } = customNameCounts(text);
  return Math.ceil(g - d / 2 - l / 2);
}
