import { T } from '@/generated/json/base/json_type';
import { BannerModel } from '@/pages/explore/main/model/banner_model';
import { Api } from './endpoint';

export const BannerApi = {
  /** The banners of one place: "today" for the Today tab, none for Explore. */
  bannerList: Api.get('banner/bannerList', T.list(T.record(BannerModel)), { position: 'text?' }),
};
