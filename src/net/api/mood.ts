import { T } from '@/generated/json/base/json_type';
import { MoodStatModel } from '@/pages/my/main/model/mood_stat_model';
import { MoodModel } from '@/pages/my/mood_analysis/model/mood_model';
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
  /** The reasons offered on the reason step: the presets, then the user's own. */
  listReason: Api.get('mood/listReason', T.list(T.record(MoodReasonModel))),
  /** The mood types of one direction: 1 good moods, 0 neutral, -1 bad ones. */
  listType: Api.get('mood/listType', T.list(T.record(MoodTypeModel)), { direction: 'int' }),
  /** Saves a new mood record; photos are addresses of objects already uploaded to the user's mood folder. */
  add: Api.postBody('mood/add', T.untyped, MOOD_RECORD_BODY),
  /** Saves the user's own record `id` anew; photos it no longer names leave storage. */
  update: Api.postBody('mood/update', T.untyped, { ...MOOD_RECORD_BODY, id: 'int' }),
  /** The user's records of the days from `start` to `end`, newest first, one page of `size` from page 1. */
  list: Api.get('mood/list', T.record(MoodModel), { start: 'date', end: 'date', page: 'int', size: 'int' }),
  /** Deletes the user's own record `moodId` and its photos. */
  delete: Api.post('mood/delete', T.untyped, { moodId: 'int' }),
};
