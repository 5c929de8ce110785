import { StandInPage } from '@/pages/stand_in_page';

/** A step of mood recording, not built yet. */
export default function MoodTypePage() {
  return <StandInPage testId="mood-type-page" title="选择情绪" />;
}
