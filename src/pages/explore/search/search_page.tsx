import { tr } from '@/common/translate';
import { useArguments } from '@/framework/hooks';
import { StandInPage } from '@/pages/stand_in_page';
import { Pages } from '@/routers/pages';

/** The search page, in the Explore form (type 1) or the Footprint form (type 2). */
export default function SearchPage() {
  const { type } = useArguments(Pages.SearchPage);
  return <StandInPage testId="search-page" title={tr('搜索')} data={{ type }} />;
}
