import { StandInPage } from '@/pages/stand_in_page';

/** A step of mood recording, not built yet. */
export default function MoodTextPage() {
  return <StandInPage testId="mood-text-page" title="记录心情" />;
}
