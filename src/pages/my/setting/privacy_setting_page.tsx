import { tr } from '@/common/translate';
import { StandInPage } from '@/pages/stand_in_page';

/** Privacy settings. */
export default function PrivacySettingPage() {
  return <StandInPage testId="privacy-setting-page" title={tr('隐私设置')} />;
}
