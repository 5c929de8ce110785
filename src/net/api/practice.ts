import { T } from '@/generated/json/base/json_type';
import { RecordDetailModel } from '@/pages/my/lately_record/model/record_detail_model';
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
};
