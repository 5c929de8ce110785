import { tr } from '@/common/translate';
import { useArguments } from '@/framework/hooks';
import { StandInPage } from '@/pages/stand_in_page';
import { Pages } from '@/routers/pages';

/** The mood history, opened at a day. */
export default function MoodRecordHistoryPage() {
  const { date } = useArguments(Pages.MoodRecordHistoryPage);
  return <StandInPage testId="mood-record-history-page" title={tr('心情记录')} data={{ date }} />;
}
