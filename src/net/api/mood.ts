import { T } from '@/generated/json/base/json_type';
import { MoodStatModel } from '@/pages/my/main/model/mood_stat_model';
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
