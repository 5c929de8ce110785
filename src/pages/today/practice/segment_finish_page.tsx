import { useArguments } from '@/framework/hooks';
import { StandInPage } from '@/pages/stand_in_page';
import { Pages } from '@/routers/pages';

/** The page after a practice or a mood record, not built yet. */
export default function SegmentFinishPage() {
  const args = useArguments(Pages.SegmentFinishPage);
  return <StandInPage testId="segment-finish-page" title="" data={{ type: args?.type }} />;
}
