import { T } from '@/generated/json/base/json_type';
import { FavoriteModel } from '@/pages/today/favorite/model/favorite_model';
import { Api } from './endpoint';

/**
 * `key` is matched as written, ignoring letter case, anywhere in a title or subtitle; without it (or
 * empty) every item is listed. Pages count from 1.
 */
const SEARCH = { page: 'int', size: 'int', key: 'text?' } as const;

export const SearchApi = {
  /** Single practices and series, as cards. */
  searchPractice: Api.get('search/searchPractice', T.record(FavoriteModel), SEARCH),
  /** Tests, as cards. */
  searchTest: Api.get('search/searchTest', T.record(FavoriteModel), SEARCH),
};
