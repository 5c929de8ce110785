import { T } from '@/generated/json/base/json_type';
import { RecordDetailModel } from '@/pages/my/lately_record/model/record_detail_model';
import { PracticeHistoryRecordModel } from '@/pages/today/practice/model/practice_history_record_model';
import { Api } from './endpoint';

export const PracticeApi = {
  /** The stored answers of one submission. */
  historyDetailBySubmitId: Api.get('practice/historyDetailBySubmitId', T.record(RecordDetailModel), {
    submitId: 'int',
  }),
  /** Saves a run to finish later; `lessonId` only for a lesson of a series. Saving it again changes nothing. */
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
};
