import { StandInPage } from '@/pages/stand_in_page';

/** Favourites or search results, in tabs. */
export default function FavoriteTabPage() {
  return <StandInPage testId="favorite-tab-page" title="我的收藏" />;
}
