import { T } from '@/generated/json/base/json_type';
import { MoodStatModel } from '@/pages/my/main/model/mood_stat_model';
import { MoodReasonModel } from '@/pages/today/mood_record/model/mood_reason_model';
import { MoodTypeModel } from '@/pages/today/mood_record/model/mood_type_model';
import { Api } from './endpoint';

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
};
