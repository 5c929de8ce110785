import { useArguments } from '@/framework/hooks';
import { StandInPage } from '@/pages/stand_in_page';
import { Pages } from '@/routers/pages';
import { safeWebUrl } from '@/utils/app_page_jump';

/** A web page in a sandboxed frame: its scripts run, but it gets neither the app's origin nor its window. */
export default function BannerWebPage() {
  const args = useArguments(Pages.BannerWebPage);
  // Checked again here: the page can be opened by class from anywhere, not only through the jump.
  const url = safeWebUrl(args.url);
  return (
    <StandInPage testId="banner-web-page" title={args.text ?? ''}>
      {url !== null ? (
        <iframe
          data-testid="banner-web-frame"
          title={url}
          src={url}
          sandbox="allow-scripts allow-forms allow-popups"
          referrerPolicy="no-referrer"
          allow=""
          style={{ display: 'block', width: '100%', height: '100%', border: 0, background: 'transparent' }}
        />
      ) : null}
    </StandInPage>
  );
}
