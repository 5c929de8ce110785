import { Nav } from '@/framework/navigator';
import type { FavoriteRecords } from '@/pages/today/favorite/model/favorite_model';
import { cardRoute } from '@/pages/today/practice/detail_route';
import { Pages } from '@/routers/pages';
import { AppPageJump } from '@/utils/app_page_jump';
import type { BannerModel } from './model/banner_model';

// Where the Explore tab's entries lead. They load with the tab's page, not with the shell.

export function openCard(record: FavoriteRecords): void {
  const route = cardRoute(record);
  if (route !== null) void Nav.toNamed(route);
}

export function openSearch(): void {
  void Nav.to(Pages.SearchPage, { arguments: { type: 1 } });
}

/** The complete list of practices (1) or tests (2). */
export function openAll(listType: 1 | 2): void {
  void Nav.to(Pages.FavoritePage, { arguments: { listType, mode: 4 } });
}

/** A banner's jump, with its entries and title for a landing page. */
export function toNextPage(banner: BannerModel): void {
  AppPageJump.toAppInPage(Number(banner.type ?? 0), banner.url ?? '', {
    entryList: banner.entryList ?? [],
    title: banner.title ?? '',
  });
}
