import { AC } from '@/common/ac';
import { EmptyDataPage } from '@/common/empty_data_page';
import { tr } from '@/common/translate';
import { useCtrl } from '@/framework/hooks';
import { statusBarHeight } from '@/framework/screen_util';
import { HomeCtrl } from './home_ctrl';

/** The Today tab. */
export default function HomePage() {
  useCtrl(HomeCtrl);
  return (
    <div className="page-fill" data-testid="home-page" style={{ paddingTop: statusBarHeight }}>
      <EmptyDataPage imagePath={AC.assets_images_empty_page} title={tr('今日')} />
    </div>
  );
}
