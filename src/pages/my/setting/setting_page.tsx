import { tr } from '@/common/translate';
import { StandInPage } from '@/pages/stand_in_page';

/** The settings hub. */
export default function SettingPage() {
  return <StandInPage testId="setting-page" title={tr('设置')} />;
}
