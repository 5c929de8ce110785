import { T } from '@/generated/json/base/json_type';
import { RecordDetailModel } from '@/pages/my/lately_record/model/record_detail_model';
import { FavoriteModel } from '@/pages/today/favorite/model/favorite_model';
import { LessonModel } from '@/pages/today/practice/model/lesson_model';
import { PracticeDetailModel } from '@/pages/today/practice/model/practice_detail_model';
import { PracticeHistoryRecordModel } from '@/pages/today/practice/model/practice_history_record_model';
import { Api } from './endpoint';

export const PracticeApi = {
  /** The stored answers of one submission. */
  historyDetailBySubmitId: Api.get('practice/historyDetailBySubmitId', T.record(RecordDetailModel), {
    submitId: 'int',
  }),
  /**
   * Saves a run to finish later; `lessonId` only for a lesson of a series. Saving it again changes nothing;
   * a practice that does not exist is refused with 1403.
   */
  addContinue: Api.post('practice/addContinue', T.untyped, { practiceId: 'int', lessonId: 'int?' }),
  /** Drops a saved run; dropping one that is not there changes nothing. */
  removeContinue: Api.post('practice/removeContinue', T.untyped, { practiceId: 'int', lessonId: 'int?' }),
  /** One of the user's own finished runs with its answers. */
  historyDetail: Api.get('practice/historyDetail', T.record(RecordDetailModel), { historyId: 'int' }),
  /** Deletes one of the user's own finished runs with its answers and scores. */
  removeHistory: Api.post('practice/removeHistory', T.untyped, { id: 'int' }),
  /**
   * The user's runs of a single practice or of any lesson of a series, newest first; the whole list
   * unless `page` (from 1, `size` 10 by default) asks for one page.
   */
  practiceHistoryList: Api.get('practice/practiceHistoryList', T.list(T.record(PracticeHistoryRecordModel)), {
    practiceId: 'int',
    page: 'int?',
    size: 'int?',
  }),
  /** A single practice or series; with a sign-in also the user's own figures and next lesson. */
  detail: Api.get('practice/detail', T.record(PracticeDetailModel), { practiceId: 'int' }),
  /** One page of a series' lessons in order. */
  lessonList: Api.get('practice/lessonList', T.record(LessonModel), {
    practiceId: 'int',
    page: 'int',
    size: 'int?',
  }),
  /** Favouring twice, or dropping what is not a favourite, changes nothing. */
  favorite: Api.post('practice/favorite', T.untyped, { practiceId: 'int' }),
  unfavorite: Api.post('practice/unfavorite', T.untyped, { practiceId: 'int' }),
  /** The user's favourite practices and series, newest favourite first. */
  favoriteList: Api.get('practice/favoriteList', T.record(FavoriteModel), { page: 'int', size: 'int?' }),
  /** Saved runs of one `type` (1 single practices, 2 series) or, without it, of both; one entry a series, newest first. */
  continueList: Api.get('practice/continueList', T.record(FavoriteModel), {
    type: 'int?',
    page: 'int',
    size: 'int?',
  }),
};
