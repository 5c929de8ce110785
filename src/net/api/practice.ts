import { T } from '@/generated/json/base/json_type';
import { RecordDetailModel } from '@/pages/my/lately_record/model/record_detail_model';
import { Api } from './endpoint';

export const PracticeApi = {
  /** The stored answers of one submission. */
  historyDetailBySubmitId: Api.get('practice/historyDetailBySubmitId', T.record(RecordDetailModel), {
    submitId: 'int',
  }),
};
