import { StandInPage } from '@/pages/stand_in_page';

/** The continue list, single practices and series in tabs. */
export default function ContinuePracticeTabPage() {
  return <StandInPage testId="continue-practice-tab-page" title="继续练习" />;
}
