import { tr } from '@/common/translate';
import { StandInPage } from '@/pages/stand_in_page';

/** Notice settings. */
export default function NoticeSettingPage() {
  return <StandInPage testId="notice-setting-page" title={tr('通知设置')} />;
}
