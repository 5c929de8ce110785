import { T } from '@/generated/json/base/json_type';
import { FavoriteModel } from '@/pages/today/favorite/model/favorite_model';
import { AssessReportModel } from '@/pages/today/practice/model/assess_report_model';
import { PracticeDetailModel } from '@/pages/today/practice/model/practice_detail_model';
import { Api } from './endpoint';

export const TestApi = {
  /** A test; with a sign-in also how often the user took it. */
  detail: Api.get('test/detail', T.record(PracticeDetailModel), { testId: 'int' }),
  /** Favouring twice, or dropping what is not a favourite, changes nothing. */
  favorite: Api.post('test/favorite', T.untyped, { testId: 'int' }),
  unfavorite: Api.post('test/unfavorite', T.untyped, { testId: 'int' }),
  /** The user's favourite tests, newest favourite first. */
  favoriteList: Api.get('test/favoriteList', T.record(FavoriteModel), { page: 'int', size: 'int?' }),
  /** The report of one of the user's own test submissions. */
  testReport: Api.get('test/testReport', T.record(AssessReportModel), { submitId: 'int' }),
};
