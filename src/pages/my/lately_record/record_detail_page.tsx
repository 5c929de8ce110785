import { StandInPage } from '@/pages/stand_in_page';

/** One finished practice record. */
export default function RecordDetailPage() {
  return <StandInPage testId="record-detail-page" title="记录详情" />;
}
