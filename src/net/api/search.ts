import { T } from '@/generated/json/base/json_type';
import { SearchHotModel } from '@/pages/explore/search/model/search_hot_model';
import { FavoriteModel } from '@/pages/today/favorite/model/favorite_model';
import { Api } from './endpoint';

/**
 * `key` is matched as written, ignoring letter case, anywhere in a title or subtitle; without it (or
 * empty) every item is listed. Pages count from 1.
 */
/** The longest key the search lists take. */
export const SEARCH_KEY_MAX_LENGTH = 50;

const SEARCH = { page: 'int', size: 'int', key: 'text?' } as const;

export const SearchApi = {
  /** Single practices and series, as cards. */
  searchPractice: Api.get('search/searchPractice', T.record(FavoriteModel), SEARCH),
  /** Tests, as cards. */
  searchTest: Api.get('search/searchTest', T.record(FavoriteModel), SEARCH),
  /** The keywords the search page offers, in their order. */
  hotKey: Api.get('search/hotKey', T.list(T.record(SearchHotModel))),
};
