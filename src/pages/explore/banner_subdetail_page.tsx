import { useArguments } from '@/framework/hooks';
import { StandInPage } from '@/pages/stand_in_page';
import { Pages } from '@/routers/pages';
import { AppPageJump } from '@/utils/app_page_jump';
import { NetworkImage } from '@/utils/network_image';

/** A banner's landing page: its entries' pictures one under another; each jumps again. */
export default function BannerSubdetailPage() {
  const { entryList, title } = useArguments(Pages.BannerSubdetailPage);
  return (
    <StandInPage testId="banner-subdetail-page" title={title}>
      {entryList.map((entry, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: entries may share ids or have none
          key={i}
          type="button"
          data-testid="banner-entry"
          onClick={() => AppPageJump.toAppInPage(Number(entry.type ?? 0), entry.url ?? '')}
          style={{ display: 'block', width: '100%', margin: 0, padding: 0, border: 0, background: 'none' }}
        >
          <NetworkImage src={entry.image ?? ''} width="100%" height="auto" fit="fill" />
        </button>
      ))}
    </StandInPage>
  );
}
