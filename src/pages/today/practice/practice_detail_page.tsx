import { useQuery } from '../../../framework/hooks';
import { Pages } from '../../../routers/pages';
import { StandInPage } from '../../stand_in_page';

/** The detail page of a practice, series or test; practiceId and type come from the route name's query. */
export default function PracticeDetailPage() {
  const { practiceId, type } = useQuery(Pages.PracticeDetailPage);
  return <StandInPage testId="practice-detail-page" title="" data={{ 'practice-id': practiceId, type }} />;
}
