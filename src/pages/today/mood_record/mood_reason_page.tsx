import { StandInPage } from '@/pages/stand_in_page';

/** A step of mood recording, not built yet. */
export default function MoodReasonPage() {
  return <StandInPage testId="mood-reason-page" title="选择事件" />;
}
