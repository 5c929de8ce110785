/*
 * Draws the Explore tab: a title bar with the search entry, pictures behind the page, and a
 * scrolling list with the entries to both complete lists, the banners and the shelves. One
 * DiscoverCtrl holds the state, and the sections draw from it under ids such as "banner" and
 * "backImage". The list's scroll goes to the controller, whose offset moves the pictures. Taps go
 * straight to the jump functions, without passing through the controller.
 */
import { AC } from '@/common/ac';
import { assetUrl } from '@/common/asset_image';
import { NetworkErrorPage } from '@/common/empty_data_page';
import { tr } from '@/common/translate';
import { Section, useCtrl } from '@/framework/hooks';
import { w } from '@/framework/screen_util';
import { HomeBackImages } from '@/pages/today/main/view/home_back_images';
import { BottomFeedbackView } from '@/utils/bottom_feedback_view';
import { cssVar } from '@/utils/hex_color';
import { TabTitleBar } from '@/utils/tab_title_bar';
import { DiscoverCtrl } from './main/discover_ctrl';
import { openAll, openCard, openSearch } from './main/discover_jumps';
import { DiscoverAllView } from './main/view/discover_all_view';
import { DiscoverBannerView } from './main/view/discover_banner_view';
import { DiscoverShelfView } from './main/view/discover_shelf_view';
import { ExploreSkeleton } from './main/view/explore_skeleton';
import './discover_page.css';

/**
 * The icon is used as a mask, so its shape comes from the image and its colour from the span's
 * background. The quotes keep the CSS valid if the address holds spaces or brackets.
 */
const SEARCH_ICON = `url("${assetUrl('assets/images/search_icon.png')}")`;

/** The search entry of the title bar: a field to look at, which opens the search page. */
function SearchEntry() {
  // A button rather than an input, so a tap or a key press leads to the search page and nothing is
  // typed here. The icon is hidden from screen readers, which get the label instead.
  return (
    <button
      type="button"
      aria-label={tr('搜索')}
      data-testid="discover-search"
      onClick={openSearch}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        width: `calc(100% - ${w(40)})`,
        height: 36,
        margin: `4px ${w(20)} 0`,
        padding: '0 0 0 12px',
        border: 0,
        borderRadius: 18,
        background: cssVar('TARVEL_BG3'),
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 16,
          height: 16,
          flexShrink: 0,
          marginRight: 4,
          opacity: 0.5,
          background: cssVar('TARVEL_T3'),
          WebkitMask: `${SEARCH_ICON} center / contain no-repeat`,
          mask: `${SEARCH_ICON} center / contain no-repeat`,
        }}
      />
      <span style={{ flex: 1, fontSize: 14, fontWeight: 400, color: cssVar('TARVEL_T3') }} />
    </button>
  );
}

/**
 * Drawn only once the shelves are loaded and there is at least one. The banners come by a request
 * of their own, so their section may still be empty at that time and then draws nothing.
 */
function DiscoverContent(props: { ctrl: DiscoverCtrl }) {
  const { ctrl } = props;
  return (
    <div
      className="discover-list"
      data-testid="discover-list"
      onScroll={(e) => {
        // The shelves' grids and the carousel scroll on their own; only the list's own scroll counts.
        if (e.target !== e.currentTarget) return;
        ctrl.onListScroll(e.currentTarget.scrollTop);
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          padding: `${w(18)} ${w(20)} 0`,
        }}
      >
        <DiscoverAllView
          testId="discover-all-practice"
          title={tr('全部练习')}
          subTitle={tr('导航情绪之旅')}
          image={AC.assets_images_discover_all_practice}
          onTap={() => openAll(1)}
        />
        <DiscoverAllView
          testId="discover-all-assess"
          title={tr('全部测评')}
          subTitle={tr('向内探索自我')}
          image={AC.assets_images_discover_all_assess}
          onTap={() => openAll(2)}
        />
      </div>
      <Section ctrl={ctrl} id="banner">
        {(c) => (c.bannerList.length > 0 ? <DiscoverBannerView ctrl={c} /> : null)}
      </Section>
      {ctrl.discoverList.map((shelf, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the shelves come whole, in the server's order
        <DiscoverShelfView key={i} shelf={shelf} onTap={openCard} />
      ))}
      <div style={{ padding: '20px 0' }}>
        <BottomFeedbackView />
      </div>
    </div>
  );
}

/** The Explore tab. */
export default function DiscoverPage() {
  const ctrl = useCtrl(DiscoverCtrl, () => new DiscoverCtrl());
  return (
    <div className="discover-page" data-testid="discover-page">
      <TabTitleBar ctrl={ctrl} testId="discover-app-bar" content={() => ({ title: <SearchEntry /> })} />
      <div className="discover-body">
        <Section ctrl={ctrl} id="backImage">
          {(c) => <HomeBackImages offset={c.scrollOffset} />}
        </Section>
        <Section ctrl={ctrl} id="list">
          {(c) => {
            // The error comes first because a failed first request also counts as loaded, and
            // would otherwise pass for an empty list. After a failed refresh the error page
            // likewise covers the shelves the controller still keeps.
            if (c.isNetworkError)
              return (
                <div data-testid="discover-net-error" style={{ position: 'absolute', inset: 0 }}>
                  <NetworkErrorPage onReload={() => c.emptyDataReloadClick()} />
                </div>
              );
            // The list is also empty before the first reply, so this check must stand ahead of the
            // one for no shelves.
            if (!c.isLoaded) return <ExploreSkeleton />;
            if (c.discoverList.length === 0) return <div data-testid="discover-empty" />;
            return <DiscoverContent ctrl={c} />;
          }}
        </Section>
      </div>
    </div>
  );
}
