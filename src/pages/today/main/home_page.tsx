import { AC } from '@/common/ac';
import { EmptyDataPage } from '@/common/empty_data_page';
import { tr } from '@/common/translate';
import { statusBarHeight } from '@/framework/screen_util';

/** The Today tab. */
export default function HomePage() {
  return (
    <div className="page-fill" data-testid="home-page" style={{ paddingTop: statusBarHeight }}>
      <EmptyDataPage imagePath={AC.assets_images_empty_page} title={tr('今日')} />
    </div>
  );
}
