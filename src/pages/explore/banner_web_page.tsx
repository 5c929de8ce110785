import { useArguments, usePageState } from '@/framework/hooks';
import { Pages } from '@/routers/pages';
import { BaseAppBar } from '@/utils/base_app_bar';
import { BannerWebState } from './banner_web_state';

/**
 * A web page in a sandboxed frame: its scripts run and it may open windows, but it gets neither the
 * app's origin nor its window, and no referrer.
 */
export default function BannerWebPage() {
  const args = useArguments(Pages.BannerWebPage);
  const state = usePageState(() => new BannerWebState(args));
  const url = state.frameUrl;
  return (
    <div
      className="page-fill"
      data-testid="banner-web-page"
      style={{ display: 'flex', flexDirection: 'column', background: 'transparent' }}
    >
      <BaseAppBar titleStr="" />
      <div style={{ flex: 1, minHeight: 0 }}>
        {url !== null ? (
          <iframe
            data-testid="banner-web-frame"
            title={url}
            src={url}
            sandbox="allow-scripts allow-popups"
            referrerPolicy="no-referrer"
            allow=""
            onLoad={() => state.onFrameLoad()}
            style={{ display: 'block', width: '100%', height: '100%', border: 0, background: 'transparent' }}
          />
        ) : null}
      </div>
    </div>
  );
}
