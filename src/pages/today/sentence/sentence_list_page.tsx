import { tr } from '@/common/translate';
import { useArguments } from '@/framework/hooks';
import { StandInPage } from '@/pages/stand_in_page';
import { Pages } from '@/routers/pages';

/** The daily-sentence pager; type 1 (the last seven days) unless told otherwise. */
export default function SentenceListPage() {
  const type = useArguments(Pages.SentenceListPage)?.type ?? 1;
  return <StandInPage testId="sentence-list-page" title={tr('每日一句')} data={{ type }} />;
}
