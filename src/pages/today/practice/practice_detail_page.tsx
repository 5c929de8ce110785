import { useRoute } from '../../../framework/hooks';
import { StandInPage } from '../../stand_in_page';

const INT = /^-?\d{1,15}$/;

/** The detail page of a practice, series or test; practiceId and type come from the route name's query. */
export default function PracticeDetailPage() {
  const { parameters } = useRoute();
  const practiceId = INT.test(parameters.practiceId ?? '') ? Number(parameters.practiceId) : undefined;
  const type = INT.test(parameters.type ?? '') ? Number(parameters.type) : undefined;
  return <StandInPage testId="practice-detail-page" title="" data={{ 'practice-id': practiceId, type }} />;
}
