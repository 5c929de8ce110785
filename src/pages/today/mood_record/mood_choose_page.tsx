import { tr } from '@/common/translate';
import { useArguments } from '@/framework/hooks';
import { StandInPage } from '@/pages/stand_in_page';
import { Pages } from '@/routers/pages';

/** The first step of mood recording; without a "recordType" a new record. */
export default function MoodChoosePage() {
  const recordType = useArguments(Pages.MoodChoosePage)?.recordType ?? 1;
  return (
    <StandInPage testId="mood-choose-page" title={tr('记录心情')} data={{ 'record-type': recordType }} />
  );
}
