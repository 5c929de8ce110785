import { StandInPage } from '@/pages/stand_in_page';

/** The earlier records of one practice. */
export default function PracticeHistotyRecordPage() {
  return <StandInPage testId="practice-history-page" title="练习历史记录" />;
}
