import { useQuery } from '@/framework/hooks';
import { StandInPage } from '@/pages/stand_in_page';
import { Pages } from '@/routers/pages';

/** The detail page of a practice, series or test; practiceId and type come from the route name's query. */
export default function PracticeDetailPage() {
  const { practiceId, type } = useQuery(Pages.PracticeDetailPage);
  return <StandInPage testId="practice-detail-page" title="" data={{ 'practice-id': practiceId, type }} />;
}
