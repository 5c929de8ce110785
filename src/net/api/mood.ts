import { T } from '@/generated/json/base/json_type';
import { MoodStatModel } from '@/pages/my/main/model/mood_stat_model';
import { Api } from './endpoint';

export const MoodApi = {
  /** The statistics of the days from `start` to `end`, both included; `isAll` asks for the analysis too. */
  rangeStat: Api.get('mood/rangeStat', T.record(MoodStatModel), {
    start: 'date',
    end: 'date',
    isAll: 'bool',
  }),
};
