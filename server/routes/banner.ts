import type { FastifyRequest } from 'fastify';
import { BannerApi } from '../../src/net/api/banner';
import type { ApiRouter } from '../api_router';
import { ApiError, ErrorCode } from '../envelope';
import { type BannerPlace, seedBanners } from '../seed/banners';
import { pictureNameOf, serveDrawings } from './drawings';
import { originOf } from './upload';

/** Where the banner covers and landing pictures are served. */
export const BANNER_ART_PATH = '/banner-art/';

/** "today" for the Today tab; no position at all for Explore; anything else is refused. */
function placeOf(position: string | undefined): BannerPlace {
  if (position === undefined) return 'explore';
  if (position === 'today') return 'today';
  throw new ApiError(ErrorCode.paramError);
}

function bannersOf(request: FastifyRequest, place: BannerPlace) {
  const art = `${originOf(request)}${BANNER_ART_PATH}`;
  return seedBanners()
    .filter((b) => b.place === place)
    .map((b) => ({
      cover: `${art}${pictureNameOf(b.cover)}`,
      entryList: b.entryList.map((e) => ({
        id: e.id,
        image: `${art}${pictureNameOf(e.image)}`,
        type: e.type,
        url: e.url,
      })),
      id: b.id,
      title: b.title,
      type: b.type,
      url: b.url,
    }));
}

export function bannerRoutes(api: ApiRouter): void {
  api.route(BannerApi.bannerList, { public: true }, ({ params, request }) =>
    bannersOf(request, placeOf(params.optText('position'))),
  );
  serveDrawings(api, BANNER_ART_PATH, 'banner_art');
}
