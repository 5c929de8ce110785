import { useArguments } from '@/framework/hooks';
import type { BannerEntryList } from '@/pages/explore/main/model/banner_model';
import { Pages } from '@/routers/pages';
import { AppPageJump } from '@/utils/app_page_jump';
import { BaseAppBar } from '@/utils/base_app_bar';
import { NetworkImage } from '@/utils/network_image';

/** An entry jumps again by its own kind and address, without entries or title of its own. */
function toNextPage(entry: BannerEntryList): void {
  AppPageJump.toAppInPage(Number(entry.type ?? 0), entry.url ?? '');
}

/**
 * A banner's landing page: its entries' pictures one under another at the page's width, without gaps;
 * a picture still loading or failed takes no room.
 */
export default function BannerSubdetailPage() {
  const { entryList, title } = useArguments(Pages.BannerSubdetailPage);
  return (
    <div
      className="page-fill"
      data-testid="banner-subdetail-page"
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <BaseAppBar titleStr={title} />
      <div
        data-testid="banner-entries"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'auto' }}
      >
        {entryList.map((entry, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: entries may share ids or have none
            key={i}
            type="button"
            data-testid="banner-entry"
            onClick={() => toNextPage(entry)}
            style={{ display: 'block', width: '100%', margin: 0, padding: 0, border: 0, background: 'none' }}
          >
            <NetworkImage src={entry.image ?? ''} width="100%" height="auto" fit="fill" />
          </button>
        ))}
      </div>
    </div>
  );
}
