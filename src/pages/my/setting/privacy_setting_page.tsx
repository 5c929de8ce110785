import { tr } from '@/common/translate';
import { usePageState } from '@/framework/hooks';
import { SwitchRowsPage } from './privacy_setting_cell';
import { type PrivacyRow, PrivacySettingState } from './privacy_setting_state';

/** Privacy settings: the app lock and personalised recommendations. */
export default function PrivacySettingPage() {
  const state = usePageState(() => new PrivacySettingState());
  return (
    <SwitchRowsPage
      testId="privacy-setting-page"
      title={tr('隐私设置')}
      rows={state.rows}
      onChanged={(i) => state.onChanged(i as PrivacyRow)}
    />
  );
}
