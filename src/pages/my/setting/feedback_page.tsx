import { tr } from '@/common/translate';
import { useArguments } from '@/framework/hooks';
import { StandInPage } from '@/pages/stand_in_page';
import { Pages } from '@/routers/pages';

/** The feedback form; kind 1 when opened by its route name. */
export default function FeedbackPage() {
  const type = useArguments(Pages.FeedbackPage)?.type ?? 1;
  return <StandInPage testId="feedback-page" title={tr('反馈')} data={{ type }} />;
}
