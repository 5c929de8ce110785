import { T } from '@/generated/json/base/json_type';
import { DiscoverModel } from '@/pages/explore/main/model/discover_model';
import { FavoriteRecords } from '@/pages/today/favorite/model/favorite_model';
import { Api } from './endpoint';

export const RecommendApi = {
  /** The cards of the Today energy grid. */
  toolPractice: Api.get('recommend/toolPractice', T.list(T.record(FavoriteRecords))),
  /** Today's picks, of every kind. */
  today: Api.get('recommend/today', T.list(T.record(FavoriteRecords))),
  /** The Explore shelves. */
  discover: Api.get('recommend/discover', T.list(T.record(DiscoverModel))),
};
