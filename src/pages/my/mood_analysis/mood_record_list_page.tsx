import { useArguments } from '@/framework/hooks';
import { StandInPage } from '@/pages/stand_in_page';
import { Pages } from '@/routers/pages';

/** One day's mood records, not built yet. */
export default function MoodRecordListPage() {
  const args = useArguments(Pages.MoodRecordListPage);
  return <StandInPage testId="mood-record-list-page" title="" data={{ date: args?.date }} />;
}
