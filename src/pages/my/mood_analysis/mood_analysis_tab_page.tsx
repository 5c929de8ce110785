import { tr } from '@/common/translate';
import { StandInPage } from '@/pages/stand_in_page';

/** The month and week analysis. */
export default function MoodAnalysisTabPage() {
  return <StandInPage testId="mood-analysis-tab-page" title={tr('心情统计与分析')} />;
}
