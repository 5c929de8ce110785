import { tr } from '@/common/translate';
import { StandInPage } from '@/pages/stand_in_page';

/** The dark-mode setting. */
export default function DarkModePage() {
  return <StandInPage testId="dark-mode-page" title={tr('深色模式')} />;
}
