import { AC } from '@/common/ac';
import { EmptyDataPage } from '@/common/empty_data_page';
import { tr } from '@/common/translate';
import { statusBarHeight } from '@/framework/screen_util';

/** The Footprint tab. */
export default function FootprintPage() {
  return (
    <div className="page-fill" data-testid="footprint-page" style={{ paddingTop: statusBarHeight }}>
      <EmptyDataPage imagePath={AC.assets_images_empty_page_footprint} title={tr('足迹')} />
    </div>
  );
}
